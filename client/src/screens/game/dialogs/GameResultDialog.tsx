/*
 * Shows how a finished game ended and closes with the player's answer. The outcome is worked out
 * once from the winner and the opponent's id, and the accent colour, icon, heading and highlighted
 * player all follow from it. The table snapshot is only read, and a rematch is merely reported to
 * the opener, which sends the request.
 */
import EmojiEvents from "@mui/icons-material/EmojiEvents";
import Handshake from "@mui/icons-material/Handshake";
import Replay from "@mui/icons-material/Replay";
import SportsScore from "@mui/icons-material/SportsScore";
import { Button } from "@mui/material";
import { AppColors } from "../../../app/appColors";
import { withOpacity } from "../../../app/color";
import { useRoute, useRouteTitleId } from "../../../ui/PageStack";
import { _endReasonText, _resultColor, gameOutcome, resultText } from "../gameResult";
import type { GameResultAnswer } from "../gameTableHost";
import type { GameTableSnapshot } from "../gameTableState";

interface ResultPlayerProps {
  name: string;
  score: number;
  /**
   * Undefined, empty and blank values all lead to the initial being drawn instead of an image.
   */
  picture: string | undefined;
  /**
   * Gives the ring, the glow and the score the accent colour; without it `color` has no effect.
   */
  highlighted: boolean;
  color: string;
}

/** The first character of the name in upper case, or "?" for an empty name. */
export function resultInitial(name: string): string {
  // Trimming first keeps a leading space from becoming the initial, and makes a name of blanks
  // count as empty.
  const trimmed = name.trim();
  // Spreading splits by code point, so a first character stored as a surrogate pair is not cut in
  // half. The Turkish locale maps "i" to "İ", so "izci" gives "İ" and not "I". The assertion holds
  // because the empty case has already been answered with "?".
  return trimmed === "" ? "?" : [...trimmed][0]!.toLocaleUpperCase("tr-TR");
}

export function _ResultPlayer({ name, score, picture, highlighted, color }: ResultPlayerProps) {
  const url = picture?.trim() ?? "";
  // The zero minWidth lets both columns shrink below the width of their text, which the ellipsis
  // on a long name depends on. The picture has an empty alt because the name is printed right
  // under it.
  return (
    <div
      style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}
    >
      <div
        style={{
          width: 74,
          height: 74,
          borderRadius: "50%",
          boxSizing: "border-box",
          border: `3px solid ${highlighted ? color : AppColors.border}`,
          boxShadow: highlighted ? `0 0 12px ${withOpacity(color, 0.6)}` : "none",
          background: AppColors.input,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {url !== "" ? (
          <img src={url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        ) : (
          <span data-testid="result-initial" style={{ color: AppColors.cyan, fontSize: 30, fontWeight: 900 }}>
            {resultInitial(name)}
          </span>
        )}
      </div>
      <div
        style={{
          color: AppColors.muted,
          maxWidth: "100%",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {name}
      </div>
      <div style={{ fontSize: 26, fontWeight: 900, color: highlighted ? color : AppColors.text }}>
        {score}
      </div>
    </div>
  );
}

interface GameResultDialogProps {
  winnerUserId: number | undefined;
  table: GameTableSnapshot;
}

/** Closes with "close" or "rematch"; a tap outside does not close it, Escape is "close". */
function GameResultDialogView({ winnerUserId, table }: GameResultDialogProps) {
  const route = useRoute<GameResultAnswer>();
  // Compares the winner with the opponent's id; the player's own id is not needed here.
  const outcome = gameOutcome(winnerUserId, table._opponentId);
  // One colour serves both columns. After a loss the opponent's column is the highlighted one, and
  // it is drawn in the colour of the player's own result.
  const color = _resultColor(outcome, AppColors);
  // The opacities of the outcome colour at the start and the end of the header's gradient.
  const [washFrom, washTo] = AppColors.resultWash;
  // Whatever is neither "won" nor "lost" gets the handshake, and in that case neither player is
  // highlighted below.
  const Icon = outcome === "won" ? EmojiEvents : outcome === "lost" ? SportsScore : Handshake;
  // useRouteTitleId is a hook although it is called inside the markup, so the heading must not
  // become conditional: the order of hooks has to stay the same on each render.
  return (
    <div
      data-testid="result-dialog"
      onKeyDown={(event) => {
        // Key events bubble up to this element from the focused control inside it, which the
        // autofocus on "KAPAT" provides at the start. Other keys pass untouched, so Enter and
        // Space still press the focused button.
        if (event.key !== "Escape") return;
        event.preventDefault();
        route.pop("close");
      }}
      style={{
        // The dialog's paper fits its content, so a percentage width would collapse to the texts:
        // ask for 390 and let the paper cap it on a narrow phone.
        width: 390,
        maxWidth: "100%",
        background: AppColors.panel,
        border: `1.5px solid ${color}`,
        boxShadow: `0 0 22px ${withOpacity(color, 0.45)}`,
        borderRadius: 22,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          background: `linear-gradient(135deg, ${withOpacity(color, washFrom)}, ${withOpacity(color, washTo)})`,
          padding: "18px 16px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 6,
          color: "#FFFFFF",
          textAlign: "center",
        }}
      >
        <Icon sx={{ color: "#FFFFFF", fontSize: 40 }} />
        <h2 id={useRouteTitleId()} style={{ margin: 0, fontSize: 22, fontWeight: 900 }}>
          {resultText(outcome)}
        </h2>
        <div>{_endReasonText(table._endReason, table._status, winnerUserId, table._opponentId)}</div>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "16px 14px" }}>
        <_ResultPlayer
          name={table.nickname}
          score={table._myScore}
          picture={table._ownProfileImage}
          highlighted={outcome === "won"}
          color={color}
        />
        <span style={{ color: AppColors.muted, fontSize: 22 }}>–</span>
        <_ResultPlayer
          name={table._opponentNickname}
          score={table._opponentScore}
          picture={table._opponentProfileImage}
          highlighted={outcome === "lost"}
          color={color}
        />
      </div>
      <div style={{ display: "flex", gap: 10, padding: "0 14px 16px" }}>
        <Button
          variant="outlined"
          fullWidth
          sx={{ whiteSpace: "nowrap", px: "8px", fontSize: 13, flex: "1 1 0" }}
          // The keyboard starts on the plain way out, never on a new invitation.
          autoFocus
          onClick={() => route.pop("close")}
        >
          KAPAT
        </Button>
        <Button
          variant="contained"
          fullWidth
          startIcon={<Replay />}
          onClick={() => route.pop("rematch")}
          sx={{
            background: AppColors.cyan,
            // The theme's page colour: near black on the dark themes' bright cyan, pale on the light one.
            color: AppColors.background,
            whiteSpace: "nowrap",
            px: "8px",
            fontSize: 13,
            flex: "1 1 0",
            border: "1px solid transparent",
          }}
        >
          TEKRAR OYNA
        </Button>
      </div>
    </div>
  );
}

export const _GameResultDialog = GameResultDialogView;
