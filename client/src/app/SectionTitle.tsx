/*
 * Draws the title as a div, so the role and level 2 are what make assistive technology announce it
 * as a heading.
 */
import { AppColors } from "./appColors";

/** A full-width section heading on a `backgroundAccent` band. */
export function _SectionTitle({ title }: { title: string }) {
  return (
    <div style={{ marginTop: 8, backgroundColor: AppColors.backgroundAccent, width: "100%" }}>
      <div
        role="heading"
        aria-level={2}
        style={{ padding: "11px 18px", fontSize: 19, fontWeight: 700, color: AppColors.text }}
      >
        {title}
      </div>
    </div>
  );
}
