import DownloadIcon from "@mui/icons-material/Download";
import InstallMobileIcon from "@mui/icons-material/InstallMobile";
import NewReleasesIcon from "@mui/icons-material/NewReleases";
import SystemUpdateIcon from "@mui/icons-material/SystemUpdate";
import { Button, CircularProgress, LinearProgress } from "@mui/material";
import { useEffect, useState, useSyncExternalStore } from "react";
import { SessionGate } from "../../screens/account/SessionGate";
import { AppBackground } from "../AppBackground";
import { AppColors } from "../appColors";
import { BrandLogo } from "../BrandLogo";
import { PrimaryButton } from "../PrimaryButton";
import { gateUpdateChecks } from "./earlyUpdateCheck";
import { mainActionOf, UpdateGateController } from "./UpdateGateController";

export interface UpdateGateProps {
  /** Tests give a controller over fakes; the app makes its own. */
  controller?: UpdateGateController;
}

/** The first screen: checks for a newer package, then steps aside for the session gate. */
export function UpdateGate({ controller: given }: UpdateGateProps = {}) {
  const [controller] = useState(() => given ?? new UpdateGateController(gateUpdateChecks()));
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  if (state.checking) {
    return (
      <AppBackground>
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 22,
            padding: 24,
          }}
        >
          <BrandLogo maxWidth={300} />
          <CircularProgress sx={{ color: AppColors.cyan }} aria-label="Kontrol ediliyor" />
          <div style={{ color: AppColors.muted }}>Güncellemeler kontrol ediliyor…</div>
        </div>
      </AppBackground>
    );
  }
  const info = state.info;
  if (controller.showsSessionGate || !info) return <SessionGate />;

  const action = mainActionOf(state);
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
