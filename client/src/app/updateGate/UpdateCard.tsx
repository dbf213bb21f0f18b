/*
 * Draws the offer of a newer build and turns its buttons into controller calls. It keeps no state
 * of its own: the gate passes in the controller's current snapshot, a press calls the controller,
 * and the changed snapshot comes back as new props. `info.required` picks the icon and heading and
 * removes the button for declining, in step with `skip()`, which ignores a required update. A
 * known fraction such as 0.42 fills the bar to 42, while an undefined one leaves it moving without
 * a value.
 */
import DownloadIcon from "@mui/icons-material/Download";
import InstallMobileIcon from "@mui/icons-material/InstallMobile";
import NewReleasesIcon from "@mui/icons-material/NewReleases";
import SystemUpdateIcon from "@mui/icons-material/SystemUpdate";
import { Button, LinearProgress } from "@mui/material";
import type { UpdateInfo } from "../../services/updateService";
import { AppBackground } from "../AppBackground";
import { AppColors } from "../appColors";
import { BrandLogo } from "../BrandLogo";
import { PrimaryButton } from "../PrimaryButton";
import { mainActionOf, type UpdateGateController, type UpdateGateState } from "./UpdateGateController";

export interface UpdateCardProps {
  /**
   * Used here only for its actions; what the card shows is read from `state` and `info`, so that
   * each new snapshot redraws it.
   */
  controller: UpdateGateController;
  state: UpdateGateState;
  /**
   * Passed beside `state` because `state.info` may be undefined; the gate has ruled that out
   * before it renders the card.
   */
  info: UpdateInfo;
}

/** A newer build on offer: what it is, the download with its progress, and "Şimdi değil" when optional. */
export function UpdateCard({ controller, state, info }: UpdateCardProps) {
  // Progress 1 alone does not give "install": while the installer is being opened `downloading` is
  // still true, so the button keeps its running label. Once the controller reports that permission
  // is needed, `downloading` turns false and the install button appears.
  const action = mainActionOf(state);
  // The text counts as well as the flag, because a failed download sets `downloading` to false and
  // leaves its reason in `statusText`, which must stay readable. Before the first download both
  // are unset and the block is hidden.
  const showProgress = state.downloading || state.statusText !== "";
  return (
    <AppBackground>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex" }}>
        <div style={{ margin: "auto", width: "100%", maxWidth: 440, padding: 24, boxSizing: "border-box" }}>
          <BrandLogo maxWidth={280} />
          <div
            style={{
              marginTop: 22,
              padding: 22,
              backgroundColor: AppColors.panel,
              border: `1px solid ${AppColors.border}`,
              borderRadius: 22,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 14,
            }}
          >
            {info.required ? (
              <SystemUpdateIcon sx={{ fontSize: 48, color: AppColors.cyan }} />
            ) : (
              <NewReleasesIcon sx={{ fontSize: 48, color: AppColors.cyan }} />
            )}
            <div style={{ fontSize: 24, fontWeight: 800, textAlign: "center", color: AppColors.text }}>
              {info.required ? "Güncelleme gerekli" : "Yeni sürüm hazır"}
            </div>
            <div style={{ color: AppColors.muted, textAlign: "center" }}>{info.message}</div>
            {showProgress && (
              <div style={{ width: "100%", display: "flex", flexDirection: "column", gap: 8 }}>
                <LinearProgress
                  aria-label="İndirme"
                  variant={state.progress === undefined ? "indeterminate" : "determinate"}
                  value={state.progress === undefined ? undefined : state.progress * 100}
                  sx={{
                    height: 8,
                    borderRadius: 4,
                    backgroundColor: AppColors.input,
                    "& .MuiLinearProgress-bar": { backgroundColor: AppColors.cyan, borderRadius: 4 },
                  }}
                />
                <div data-testid="update-status" style={{ color: AppColors.muted, textAlign: "center" }}>
                  {state.statusText}
                </div>
              </div>
            )}
            {action === "install" ? (
              <PrimaryButton
                label="KURULUMU AÇ"
                icon={<InstallMobileIcon />}
                onPressed={() => void controller._openInstaller()}
              />
            ) : (
              <PrimaryButton
                label={action === "downloading" ? "İNDİRİLİYOR" : "HEMEN GÜNCELLE"}
                icon={<DownloadIcon />}
                onPressed={() => void controller._download()}
              />
            )}
            {!info.required && (
              <Button variant="text" onClick={() => controller.skip()}>
                Şimdi değil
              </Button>
            )}
          </div>
        </div>
      </div>
    </AppBackground>
  );
}
