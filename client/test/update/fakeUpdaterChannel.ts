/*
 * Lets tests play the platform's updater: a test sets the answer fields, passes the channel to the
 * code under test, then reads the recorded calls to see what was asked and with which arguments.
 */
import type { UpdaterChannel, UpdaterMethod } from "../../src/platform/updaterChannel";

export interface ChannelCall {
  method: UpdaterMethod;
  args: Record<string, unknown>;
}

/** A scripted updater companion: each poll takes the next progress answer, the last one repeats. */
export class FakeUpdaterChannel implements UpdaterChannel {
  readonly calls: ChannelCall[] = [];
  startAnswer: unknown = 7;
  progressAnswers: unknown[] = [];
  installAnswers: unknown[] = ["opened"];
  failOn: UpdaterMethod | undefined;

  async invoke(method: UpdaterMethod, args: Record<string, unknown>): Promise<unknown> {
    // Recorded before the failure check, so a call that throws still shows up in `calls`.
    this.calls.push({ method, args });
    if (this.failOn === method) throw new Error("kanal koptu");
    switch (method) {
      case "startDownload":
        return this.startAnswer;
      case "downloadProgress":
        // Shifting stops at one element: [a, b] answers a, b, b, and an empty list answers
        // undefined.
        return this.progressAnswers.length > 1 ? this.progressAnswers.shift() : this.progressAnswers[0];
      case "installDownload":
        return this.installAnswers.length > 1 ? this.installAnswers.shift() : this.installAnswers[0];
      default:
        return null;
    }
  }

  callsOf(method: UpdaterMethod): ChannelCall[] {
    return this.calls.filter((call) => call.method === method);
  }
}
