/*
 * Pins how raw channel answers become typed progress and how the service turns its methods into
 * channel calls. The first group feeds plain maps straight to the parser. The second drives one
 * service over one fake channel, changing the scripted answers between calls, so its steps share a
 * call log and depend on their order.
 */
import { describe, expect, test } from "vitest";
import { InAppUpdateProgress, InAppUpdateService } from "../../src/services/inAppUpdateService";
import { FakeUpdaterChannel } from "./fakeUpdaterChannel";

describe("InAppUpdateProgress", () => {
  test.each([
    [
      "all members",
      { status: "running", downloadedBytes: 420.9, totalBytes: 1000, error: "x" },
      ["running", 420, 1000, "x"],
      0.42,
    ],
    ["nothing", {}, ["unknown", 0, 0, undefined], undefined],
    [
      "nulls and texts from other values",
      { status: 8, downloadedBytes: null, totalBytes: 0, error: 404 },
      ["8", 0, 0, "404"],
      undefined,
    ],
    [
      "more than the total",
      { status: "running", downloadedBytes: 30, totalBytes: 20 },
      ["running", 30, 20, undefined],
      1,
    ],
    [
      "a negative count",
      { status: "running", downloadedBytes: -5, totalBytes: 20 },
      ["running", -5, 20, undefined],
      0,
    ],
  ])("%s", (_name, map, [status, downloaded, total, error], fraction) => {
    const progress = InAppUpdateProgress.fromMap(map);
    expect([progress.status, progress.downloadedBytes, progress.totalBytes, progress.error]).toEqual([
      status,
      downloaded,
      total,
      error,
    ]);
    // Computed from the count already cut to a whole number: 420 / 1000 is exactly 0.42, where
    // 420.9 would give 0.4209. A total of 0 has no fraction, and the result is held between 0 and
    // 1, so 30 of 20 reads 1 and -5 of 20 reads 0.
    expect(progress.fraction).toBe(fraction);
  });

  test("a byte count that is not a number fails the read", () => {
    expect(() => InAppUpdateProgress.fromMap({ downloadedBytes: "12" })).toThrow();
  });
});

describe("InAppUpdateService over the channel", () => {
  test("names the package after the build and reads missing answers as failures", async () => {
    const channel = new FakeUpdaterChannel();
    const service = new InAppUpdateService(channel);
    expect(await service.startDownload("https://example.test/p.apk", 36)).toBe(7);
    expect(channel.calls[0].args).toEqual({ url: "https://example.test/p.apk", fileName: "zarvelo-36.apk" });

    channel.startAnswer = null;
    await expect(service.startDownload("https://example.test/p.apk", 36)).rejects.toThrow(
      "İndirme başlatılamadı.",
    );

    // A missing progress record is turned into a failed status with a reason, while a missing id
    // at the start rejects.
    channel.progressAnswers = [null];
    const missing = await service.progress(7);
    expect([missing.status, missing.downloadedBytes, missing.totalBytes, missing.error]).toEqual([
      "failed",
      0,
      0,
      "İndirme kaydı okunamadı.",
    ]);

    channel.installAnswers = [null];
    expect(await service.install(7)).toBe("failed");
    channel.installAnswers = ["permission_required"];
    expect(await service.install(7)).toBe("permission_required");
    expect(channel.callsOf("installDownload").at(-1)?.args).toEqual({ downloadId: 7 });
  });
});
