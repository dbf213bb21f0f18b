import { CircularProgress } from "@mui/material";
import { Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { SessionGate } from "../../screens/account/SessionGate";
import { LazyView, lazyScreen } from "../../ui/lazyScreen";
import { AppBackground } from "../AppBackground";
import { firstScreenCommitted } from "../afterFirstScreen";
import { AppColors } from "../appColors";
import { BrandLogo } from "../BrandLogo";
import { gateUpdateChecks } from "./earlyUpdateCheck";
import { UpdateGateController } from "./UpdateGateController";

/** The card of a newer build; most starts have none to offer, so its code comes only when one is. */
const updateCard = lazyScreen(async () => (await import("./UpdateCard")).UpdateCard);

export interface UpdateGateProps {
  /** Tests give a controller over fakes; the app makes its own. */
  controller?: UpdateGateController;
}

function CheckingView() {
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

/** The first screen: checks for a newer package, then steps aside for the session gate. */
export function UpdateGate({ controller: given }: UpdateGateProps = {}) {
  const [controller] = useState(() => given ?? new UpdateGateController(gateUpdateChecks()));
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const showsCard = !state.checking && !controller.showsSessionGate && state.info !== undefined;
  // The card of a newer build is the first screen then: what start-up put off starts behind it.
  useEffect(() => {
    if (showsCard) firstScreenCommitted();
  }, [showsCard]);

  if (state.checking) return <CheckingView />;
  const info = state.info;
  if (controller.showsSessionGate || !info) return <SessionGate />;
  return (
    <Suspense fallback={<CheckingView />}>
      <LazyView screen={updateCard} props={{ controller, state, info }} />
    </Suspense>
  );
}
