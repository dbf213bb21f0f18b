/*
 * Follows the update gate from its check through download and installation, with a real service
 * over the scripted channel and the clock under the test's control. `gateWith` returns a gate
 * whose check has been answered; a test then presses its buttons by calling methods, moves time
 * forward by poll intervals and compares the snapshot and the channel's call log. The last group
 * covers the check begun at launch, before a gate exists: its answer serves one gate, and later
 * checks go to the server. Turkish status lines are compared word for word, so a changed text
 * fails here.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { gateUpdateChecks, startUpdateCheck } from "../../src/app/updateGate/earlyUpdateCheck";
import {
  mainActionOf,
  percentText,
  UpdateGateController,
} from "../../src/app/updateGate/UpdateGateController";
import { InAppUpdateService } from "../../src/services/inAppUpdateService";
import type { UpdateInfo } from "../../src/services/updateService";
import { FakeUpdaterChannel } from "./fakeUpdaterChannel";

const optional: UpdateInfo = {
  latestVersionCode: 35,
  updateAvailable: true,
  required: false,
  apkUrl: "http://127.0.0.1:9/api/app/zarvelo-35.apk",
  message: "Yeni özellikler ve iyileştirmeler hazır.",
};

function progress(status: string, downloadedBytes: number, totalBytes: number, error?: string) {
  // Without a reason the key is left out altogether, as in an answer that carries none.
  return error === undefined
    ? { status, downloadedBytes, totalBytes }
    : { status, downloadedBytes, totalBytes, error };
}

async function gateWith(info: UpdateInfo | undefined, channel: FakeUpdaterChannel) {
  const gate = new UpdateGateController({ check: async () => info }, new InAppUpdateService(channel));
  gate.mount();
  // Advancing by 0 ms lets the promises of the check settle, so the gate already holds `info` when
  // it is returned.
  await vi.advanceTimersByTimeAsync(0);
  return gate;
}

// The fake clock has to be in place before a gate sets its poll timer; a timer set on the real
// clock would not move with `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the check", () => {
  test("runs once however often the view mounts, and a removed gate ignores its result", async () => {
    // Assigned when `check` is first called, which the first `mount` does, so it is ready by the
    // time the test answers.
    let answer!: (info: UpdateInfo | undefined) => void;
    const check = vi.fn(() => new Promise<UpdateInfo | undefined>((resolve) => (answer = resolve)));
    const gate = new UpdateGateController({ check }, new InAppUpdateService(new FakeUpdaterChannel()));
    // Mount, dispose and mount again is the sequence a view goes through when it is removed and
    // put back. The second mount must reuse the check still under way.
    gate.mount();
    gate.dispose();
    gate.mount();
    expect(check).toHaveBeenCalledTimes(1);
    gate.dispose();
    answer(optional);
    await vi.advanceTimersByTimeAsync(0);
    // The answer came after the last dispose, so the snapshot stays as it was, still checking.
    expect(gate.getSnapshot().checking).toBe(true);
  });

  // The second row sets `required` with no newer build: the requirement alone does not keep the
  // user from the session gate.
  test.each([
    ["no manifest", undefined, true],
    ["no newer build", { ...optional, updateAvailable: false, required: true }, true],
    ["a newer build", optional, false],
  ])("%s: session gate shown = %s", async (_name, info, sessionGate) => {
    const gate = await gateWith(info, new FakeUpdaterChannel());
    expect(gate.getSnapshot().checking).toBe(false);
    expect(gate.showsSessionGate).toBe(sessionGate);
  });

  test("an optional update can be left, a required one cannot", async () => {
    const channel = new FakeUpdaterChannel();
    const required = await gateWith({ ...optional, required: true }, channel);
    // Skipping a required update changes nothing, so the session gate stays hidden; the same call
    // on an optional one lets the user through.
    required.skip();
    expect(required.showsSessionGate).toBe(false);
    const skippable = await gateWith(optional, channel);
    skippable.skip();
    expect(skippable.showsSessionGate).toBe(true);
  });
});

describe("the download", () => {
  test("polls every 500 ms with the status lines, then hands the package to the installer", async () => {
    const channel = new FakeUpdaterChannel();
    channel.progressAnswers = [
      progress("pending", 0, 0),
      progress("running", 420, 1000),
      progress("paused", 500, 1000),
      progress("successful", 1000, 1000),
    ];
    const gate = await gateWith(optional, channel);
    // Not awaited yet, so that the snapshot below shows the state set at once, before the channel
    // has answered the start.
    const download = gate._download();
    expect(gate.getSnapshot()).toMatchObject({ downloading: true, statusText: "İndirme hazırlanıyor…" });
    expect(mainActionOf(gate.getSnapshot())).toBe("downloading");
    await download;
    expect(channel.callsOf("startDownload")[0].args).toEqual({
      url: optional.apkUrl,
      fileName: "zarvelo-35.apk",
    });
    // `_download` makes the first poll itself, without waiting 500 ms. It read "pending" with 0 of
    // 0 bytes, which gives no fraction and so no percentage in the line.
    expect(gate.getSnapshot()).toMatchObject({ progress: undefined, statusText: "Uygulama indiriliyor…" });

    // Each step of 500 ms takes one more scripted answer: 420 of 1000 is 0.42 and shows %42, then
    // 500 of 1000 is 0.5 and shows %50.
    await vi.advanceTimersByTimeAsync(500);
    expect(gate.getSnapshot()).toMatchObject({ progress: 0.42, statusText: "Uygulama indiriliyor… %42" });
    await vi.advanceTimersByTimeAsync(500);
    expect(gate.getSnapshot()).toMatchObject({ progress: 0.5, statusText: "İndirme bekliyor… %50" });
    await vi.advanceTimersByTimeAsync(500);
    expect(gate.getSnapshot()).toMatchObject({
      progress: 1,
      downloading: true,
      statusText: "İndirme tamamlandı. Kurulum açılıyor…",
    });
    // The successful poll opened the installer without a further press, using the id 7 that the
    // start returned.
    expect(channel.callsOf("installDownload").map((call) => call.args)).toEqual([{ downloadId: 7 }]);

    const polls = channel.callsOf("downloadProgress").length;
    // Four poll intervals pass with no new call, so the timer is gone once the download has
    // succeeded.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(channel.callsOf("downloadProgress")).toHaveLength(polls);
  });

  test('"Şimdi değil" during a download cancels it and stops the poll', async () => {
    const channel = new FakeUpdaterChannel();
    channel.progressAnswers = [progress("running", 1, 10)];
    const gate = await gateWith(optional, channel);
    await gate._download();
    gate.skip();
    // `skip` is not awaited; this lets the cancel request it started run to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.callsOf("cancelDownload").map((call) => call.args)).toEqual([{ downloadId: 7 }]);
    const polls = channel.callsOf("downloadProgress").length;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(channel.callsOf("downloadProgress")).toHaveLength(polls);
    expect(gate.showsSessionGate).toBe(true);
  });

  test("a second press while downloading starts nothing", async () => {
    const channel = new FakeUpdaterChannel();
    channel.progressAnswers = [progress("running", 1, 10)];
    const gate = await gateWith(optional, channel);
    // Both presses happen before the start is answered, so the gate has to mark itself as
    // downloading before its first wait. A mark set after the answer would let the second press
    // through.
    await Promise.all([gate._download(), gate._download()]);
    expect(channel.callsOf("startDownload")).toHaveLength(1);
    // The download is still running, so its poll timer has to be stopped here.
    gate.dispose();
  });

  // The three rows take their line from different places: the answer's own reason, the gate's
  // general text, and the service's text for a missing record.
  test.each([
    ["with its reason", progress("failed", 3, 10, "Disk dolu."), "Disk dolu."],
    ["without a reason", progress("failed", 3, 10), "İndirme tamamlanamadı."],
    ["without an answer", null, "İndirme kaydı okunamadı."],
  ])("a failed download %s stops polling and offers the button again", async (_name, answer, line) => {
    const channel = new FakeUpdaterChannel();
    channel.progressAnswers = [answer];
    const gate = await gateWith(optional, channel);
    await gate._download();
    expect(gate.getSnapshot()).toMatchObject({ downloading: false, statusText: line });
    expect(mainActionOf(gate.getSnapshot())).toBe("update");
    await vi.advanceTimersByTimeAsync(2_000);
    // The single call is the poll made within `_download`; four intervals later there is still no
    // other.
    expect(channel.callsOf("downloadProgress")).toHaveLength(1);

    channel.progressAnswers = [progress("running", 5, 10)];
    // Pressing again begins a new download with its own start call, and its first poll replaces
    // the failure line: 5 of 10 shows %50.
    await gate._download();
    expect(channel.callsOf("startDownload")).toHaveLength(2);
    expect(gate.getSnapshot().statusText).toBe("Uygulama indiriliyor… %50");
    gate.dispose();
  });

  // The gate puts its own words before the error's message. In the first row the service's message
  // is the same sentence, so it appears twice.
  test.each([
    [
      "no id",
      (channel: FakeUpdaterChannel) => (channel.startAnswer = null),
      "İndirme başlatılamadı: İndirme başlatılamadı.",
    ],
    [
      "a channel error",
      (channel: FakeUpdaterChannel) => (channel.failOn = "startDownload"),
      "İndirme başlatılamadı: kanal koptu",
    ],
  ])("a start with %s is shown under the bar", async (_name, setUp, line) => {
    const channel = new FakeUpdaterChannel();
    setUp(channel);
    const gate = await gateWith(optional, channel);
    await gate._download();
    expect(gate.getSnapshot()).toMatchObject({ downloading: false, statusText: line });
    // Without an id there is nothing to ask about, so polling must not begin.
    expect(channel.callsOf("downloadProgress")).toHaveLength(0);
  });

  test("a status that cannot be read stops the poll", async () => {
    const channel = new FakeUpdaterChannel();
    // The first poll reads well. The second has a text where the byte count belongs, so parsing
    // throws inside the timer's poll, where no caller waits for the error; the gate has to turn it
    // into a status line.
    channel.progressAnswers = [progress("running", 1, 10), { status: "running", downloadedBytes: "çok" }];
    const gate = await gateWith(optional, channel);
    await gate._download();
    await vi.advanceTimersByTimeAsync(500);
    expect(gate.getSnapshot().downloading).toBe(false);
    // Only the beginning is compared, because what follows is the text of the parsing error.
    expect(gate.getSnapshot().statusText).toMatch(/^İndirme durumu okunamadı: /);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(channel.callsOf("downloadProgress")).toHaveLength(2);
  });

  test("when installing needs a permission the button opens the installer again with the same id", async () => {
    const channel = new FakeUpdaterChannel();
    // Differs from the fake's usual 7, so the calls below prove that the id of this download was
    // kept for the second try.
    channel.startAnswer = 41;
    channel.progressAnswers = [progress("successful", 10, 10)];
    channel.installAnswers = ["permission_required", "opened"];
    const gate = await gateWith(optional, channel);
    await gate._download();
    // The download itself is complete, so `progress` stays at 1 while `downloading` goes back to
    // false; together they make the main button offer the installer rather than a new download.
    expect(gate.getSnapshot()).toMatchObject({
      downloading: false,
      progress: 1,
      statusText: "Kurulum iznini açıp bu ekrana dönün ve KURULUMU AÇ düğmesine basın.",
    });
    expect(mainActionOf(gate.getSnapshot())).toBe("install");
    await gate._openInstaller();
    expect(channel.callsOf("installDownload").map((call) => call.args)).toEqual([
      { downloadId: 41 },
      { downloadId: 41 },
    ]);
  });

  test("removing the gate cancels its poll timer", async () => {
    const channel = new FakeUpdaterChannel();
    channel.progressAnswers = [progress("running", 1, 10)];
    const gate = await gateWith(optional, channel);
    await gate._download();
    gate.dispose();
    // Long enough for ten more polls; the one call counted is the poll made before the dispose.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(channel.callsOf("downloadProgress")).toHaveLength(1);
  });
});

// Halves round up: 0.125 is 12.5 and shows %13, 0.005 is 0.5 and shows %1. A fraction of 0 still
// shows %0, while an unknown one gives an empty text. The leading space lets the result be added
// straight to a status line.
test.each([
  [0.42, " %42"],
  [0.125, " %13"],
  [0.005, " %1"],
  [0, " %0"],
  [1, " %100"],
  [undefined, ""],
])("percentage of %s is %j", (fraction, text) => {
  expect(percentText(fraction)).toBe(text);
});

describe("the check started at launch", () => {
  test("answers the first gate; a gate shown later asks the server anew", async () => {
    const asked: string[] = [];
    const answer = (name: string) => async () => {
      asked.push(name);
      return undefined;
    };
    startUpdateCheck({ check: answer("launch") });
    // The first `check` of this object is met by the launch answer; the second goes to the gate's
    // own service, as does the check of a gate made afterwards.
    const checks = gateUpdateChecks({ check: answer("gate") });
    await checks.check();
    expect(asked).toEqual(["launch"]);
    await checks.check();
    await gateUpdateChecks({ check: answer("second gate") }).check();
    expect(asked).toEqual(["launch", "gate", "second gate"]);
  });

  test("once answered, the first gate draws the answer at once and asks nobody; the next gate asks", async () => {
    let asked = 0;
    const gateCheck = {
      check: async () => {
        asked += 1;
        return undefined;
      },
    };
    startUpdateCheck({ check: async () => optional });
    // The launch answer has to be settled before the gate is built, since the gate reads it in its
    // constructor to draw without a checking state.
    await vi.advanceTimersByTimeAsync(0);
    const first = new UpdateGateController(gateUpdateChecks(gateCheck));
    expect(first.getSnapshot()).toMatchObject({ checking: false, info: optional });
    first.mount();
    await vi.advanceTimersByTimeAsync(0);
    // Mounting did not ask again: the count is still 0 and the info is the one from launch.
    expect([asked, first.getSnapshot().info]).toEqual([0, optional]);

    // The launch answer has been used up, so this gate starts out checking and asks its own
    // service once.
    const later = new UpdateGateController(gateUpdateChecks(gateCheck));
    expect(later.getSnapshot().checking).toBe(true);
    later.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect([asked, later.getSnapshot().checking]).toEqual([1, false]);
  });

  test("not yet answered: the gate shows its check until the launch answer comes", async () => {
    let answer: (info: UpdateInfo | undefined) => void = () => undefined;
    startUpdateCheck({ check: () => new Promise((resolve) => (answer = resolve)) });
    // The gate's own check would give undefined, so `optional` in the final snapshot can only come
    // from launch.
    const gate = new UpdateGateController(gateUpdateChecks({ check: async () => undefined }));
    gate.mount();
    expect(gate.getSnapshot().checking).toBe(true);
    answer(optional);
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.getSnapshot()).toMatchObject({ checking: false, info: optional });
  });
});
