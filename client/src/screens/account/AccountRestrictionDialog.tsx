/*
 * Turns an account restriction into the content of a dialog. `restrictionLines` first builds
 * finished Turkish texts from the record, using undefined for a line that has nothing to say, and
 * the component then lays them out and skips the undefined ones. The support text bypasses that
 * step and is shown as the record holds it. Neither part keeps state: closing is a pop of the
 * route the dialog gets from `useRoute`.
 */
import GppBadIcon from "@mui/icons-material/GppBad";
import PauseCircleIcon from "@mui/icons-material/PauseCircle";
import { Button, DialogActions, DialogContent, DialogTitle, Divider } from "@mui/material";
import { AppColors } from "../../app/appColors";
import type { AccountRestriction } from "../../services/accountRestriction";
import { useRoute } from "../../ui/PageStack";
import { _date } from "./restrictionDate";

/** The lines of the dialog's body, in their order; the game line only when both players are known. */
export function restrictionLines(restriction: AccountRestriction): {
  player: string;
  game: string | undefined;
  action: string;
  reason: string;
  /**
   * Undefined when the record's text is empty, so the dialog draws no blank row that would still
   * take up a gap.
   */
  reasonText: string | undefined;
  start: string;
  end: string;
} {
  const { playerOne, playerTwo, gameId } = restriction;
  let game: string | undefined;
  if (playerOne !== undefined && playerTwo !== undefined) {
    // Players "Ali" and "Ece" with game 42 give "Ali – Ece oyunu (#42)"; without an id the text
    // ends at "oyunu". The checks compare with undefined, so an id of 0 is still printed.
    game = `${playerOne} – ${playerTwo} oyunu${gameId !== undefined ? ` (#${gameId})` : ""}`;
  }
  return {
    player: `Oyuncu: ${restriction.username}`,
    game,
    action: `İşlem: ${restriction.isBan ? "Ban" : "Askıya alma"}`,
    reason: `Sebep: ${restriction.reasonLabel}`,
    reasonText: restriction.reasonText === "" ? undefined : restriction.reasonText,
    start: `Başlangıç: ${_date(restriction.startedAt)}`,
    end: `Bitiş: ${_date(restriction.expiresAt, true)}`,
  };
}

/** Explains a ban or a suspension; "TAMAM" closes it. */
export function AccountRestrictionDialog({ restriction }: { restriction: AccountRestriction }) {
  const route = useRoute();
  // Picks the icon and the title; `restrictionLines` reads the same flag for the action line, so
  // the three agree.
  const ban = restriction.isBan;
  const lines = restrictionLines(restriction);
  return (
    <>
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 22 }}>
        {ban ? (
          <GppBadIcon sx={{ fontSize: 48, color: "#FF657A" }} />
        ) : (
          <PauseCircleIcon sx={{ fontSize: 48, color: "#FF9800" }} />
        )}
      </div>
      <DialogTitle sx={{ textAlign: "center", fontWeight: 800, color: AppColors.text }}>
        {ban ? "Hesabınız banlanmıştır" : "Hesabınız geçici olarak askıya alınmıştır"}
      </DialogTitle>
      <DialogContent
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          gap: 0.75,
          color: AppColors.text,
        }}
      >
        <div style={{ color: AppColors.cyan, fontWeight: 800 }}>ZARVELO Yönetimi</div>
        <div>{lines.player}</div>
        {lines.game !== undefined && <div>{lines.game}</div>}
        <Divider flexItem sx={{ my: 0.75 }} />
        <div>{lines.action}</div>
        <div>{lines.reason}</div>
        {lines.reasonText !== undefined && <div>{lines.reasonText}</div>}
        <div>{lines.start}</div>
        <div>{lines.end}</div>
        <div style={{ color: AppColors.muted }}>{restriction.supportText}</div>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="contained" disableElevation onClick={() => route.pop()}>
          TAMAM
        </Button>
      </DialogActions>
    </>
  );
}
