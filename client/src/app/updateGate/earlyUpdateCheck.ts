import { type UpdateInfo, UpdateService } from "../../services/updateService";

let early: Promise<UpdateInfo | undefined> | undefined;
/** The launch check's answer once it has come, until a gate takes it. */
let earlyAnswer: { info: UpdateInfo | undefined } | undefined;

/**
 * Asks for the version manifest as the app starts, while the store opens and the first screen is
 * drawn, so that the update gate finds the answer there instead of waiting for it.
 */
export function startUpdateCheck(service: Pick<UpdateService, "check"> = new UpdateService()): void {
  const started = service.check();
  early = started;
  earlyAnswer = undefined;
  started.then(
    (info) => {
      if (early === started) earlyAnswer = { info };
    },
    () => undefined,
  );
}

/** The checks a gate makes; `answered` tells a check already answered, for a gate that skips waiting. */
export interface UpdateGateChecks {
  check(): Promise<UpdateInfo | undefined>;
  answered?(): { info: UpdateInfo | undefined } | undefined;
}

/**
 * The checks of the update gate: the first one answers with the check started at launch (at once,
 * through `answered`, when its answer has come), every later one (a gate shown again) asks the
 * server anew.
 */
export function gateUpdateChecks(
  service: Pick<UpdateService, "check"> = new UpdateService(),
): UpdateGateChecks {
  return {
    check(): Promise<UpdateInfo | undefined> {
      const started = early;
      early = undefined;
      earlyAnswer = undefined;
      return started ?? service.check();
    },
    answered() {
      const answer = earlyAnswer;
      if (answer !== undefined) early = earlyAnswer = undefined;
      return answer;
    },
  };
}
