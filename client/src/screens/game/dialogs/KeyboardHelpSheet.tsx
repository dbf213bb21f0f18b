/*
 * Lists the keyboard shortcuts as plain text. The content comes from SHORTCUT_SECTIONS, so wording
 * is changed there; this sheet only lays it out and binds no keys.
 */
import { Button } from "@mui/material";
import { AppColors } from "../../../app/appColors";
import { useRoute } from "../../../ui/PageStack";
import { SHORTCUT_SECTIONS } from "../keyboard/shortcutList";

/** The table's keys, by where they work; "KAPAT" or Escape closes it. */
function KeyboardHelpSheetView() {
  const route = useRoute();
  // Each row wraps its dt and dd in a div with display "contents": React gets one element to key,
  // while both cells still take part in the two-column grid. The key joins the keys and their
  // description, so that pair must be unique within a section, and titles must be unique among
  // sections.
  return (
    <div style={{ background: AppColors.panel, color: AppColors.text, padding: "6px 18px 14px" }}>
      <div
        style={{
          width: 44,
          height: 4,
          borderRadius: 4,
          background: AppColors.muted,
          margin: "4px auto 10px",
        }}
      />
      <h2 style={{ margin: "0 0 6px", fontSize: 18, fontWeight: 900 }}>Klavye Kısayolları</h2>
      {SHORTCUT_SECTIONS.map((section) => (
        <section key={section.title}>
          <h3 style={{ margin: "12px 0 4px", fontSize: 14, fontWeight: 800, color: AppColors.cyan }}>
            {section.title}
          </h3>
          <dl style={{ margin: 0, display: "grid", gridTemplateColumns: "max-content 1fr", gap: "4px 12px" }}>
            {section.rows.map(([keys, what]) => (
              <div key={keys + what} style={{ display: "contents" }}>
                <dt style={{ fontWeight: 800, fontFamily: "inherit" }}>
                  <kbd style={{ fontFamily: "inherit" }}>{keys}</kbd>
                </dt>
                <dd style={{ margin: 0, fontSize: 14 }}>{what}</dd>
              </div>
            ))}
          </dl>
        </section>
      ))}
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 12 }}>
        <Button onClick={() => route.pop()}>KAPAT</Button>
      </div>
    </div>
  );
}

export const _KeyboardHelpSheet = KeyboardHelpSheetView;
