import { type UpdateInfo, UpdateService } from "../../services/updateService";

let early: Promise<UpdateInfo | undefined> | undefined;

/**
 * Asks for the version manifest as the app starts, while the store opens and the first screen is
 * drawn, so that the update gate finds the answer there instead of waiting for it.
 */
export function startUpdateCheck(service: Pick<UpdateService, "check"> = new UpdateService()): void {
  early = service.check();
}

/**
 * The checks of the update gate: the first one answers with the check started at launch, every later
 * one (a gate shown again) asks the server anew.
 */
export function gateUpdateChecks(service: Pick<UpdateService, "check"> = new UpdateService()) {
  return {
    check(): Promise<UpdateInfo | undefined> {
      const started = early;
      early = undefined;
      return started ?? service.check();
    },
  };
}
