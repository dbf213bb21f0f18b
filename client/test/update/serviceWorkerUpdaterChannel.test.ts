/*
 * Checks the updater channel that treats a service worker's installation as a download and its
 * activation as the install. The fakes hold the browser's side: a test scripts what the server
 * answers, moves workers through their states by hand and switches the network on or off. `setUp`
 * joins them to a real channel with limits of a few milliseconds, and the tests then talk to it
 * through `invoke` alone. Real timers run here, so a test has to wait after a change before it
 * reads the progress.
 */
import { describe, expect, test, vi } from "vitest";
import type { NetworkState } from "../../src/platform/updaterChannelBrowser";
import {
  ServiceWorkerUpdaterChannel,
  type UpdateRegistration,
  type UpdateWorker,
} from "../../src/platform/updaterChannelServiceWorker";
import { CANCEL_INSTALL, SKIP_WAITING } from "../../src/serviceWorker/workerMessages";

class FakeWorker implements UpdateWorker {
  readonly messages: unknown[] = [];
  private readonly listeners = new Set<() => void>();
  constructor(public state = "installing") {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: "statechange", listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "statechange", listener: () => void): void {
    this.listeners.delete(listener);
  }
  become(state: string): void {
    this.state = state;
    // Walks a copy: a listener added during the round waits for the next change, and one that
    // removes itself does not disturb the walk.
    for (const listener of [...this.listeners]) listener();
  }
}

/** What each `update()` finds on the server: a changed worker script, the same one, or no answer. */
type ServerAnswer = "new" | "same" | "error";

class FakeRegistration implements UpdateRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  answers: ServerAnswer[] = [];
  updates = 0;
  async update(): Promise<void> {
    this.updates += 1;
    // Once the script runs out, the server counts as having no changed worker.
    const answer = this.answers.shift() ?? "same";
    if (answer === "error") throw new TypeError("Failed to fetch");
    if (answer === "new") this.installing = new FakeWorker();
  }
  /**
   * Needs a worker in `installing`. The slots change before the listeners run, so code that reacts
   * to "installed" already finds the worker in `waiting`.
   */
  finishInstall(): FakeWorker {
    const worker = this.installing!;
    this.installing = null;
    this.waiting = worker;
    worker.become("installed");
    return worker;
  }
  /**
   * The slot is emptied first, so a retry started from the listener does not mistake the dead
   * worker for one still installing.
   */
  failInstall(): void {
    const worker = this.installing!;
    this.installing = null;
    worker.become("redundant");
  }
}

class FakeNetwork implements NetworkState {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(private online = true) {}
  isOnline(): boolean {
    return this.online;
  }
  watch(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    // The returned function ends the watch; it removes only the listener it was made for.
    return () => this.listeners.delete(listener);
  }
  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

/**
 * A real pause, longer than the 1 ms retry delay in `setUp`, so that pending promises and a due
 * retry get to run before the next assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** `null`: a browser without a service worker. */
function setUp(registration: FakeRegistration | null = new FakeRegistration()) {
  const network = new FakeNetwork();
  const reload = vi.fn();
  // Does nothing until the channel hands over its listener through `progressSource`.
  let report: (done: number, total: number) => void = () => undefined;
  const channel = new ServiceWorkerUpdaterChannel({
    registration: async () => registration ?? undefined,
    network,
    reload,
    progressSource: (listener) => {
      report = listener;
    },
    retryDelayMs: 1,
    maxAttempts: 3,
    takeoverLimitMs: 50,
  });
  const start = async () => {
    const id = (await channel.invoke("startDownload", {
      url: "ignored",
      fileName: "zarvelo-35.apk",
    })) as number;
    await settle();
    return id;
  };
  const progress = (id: number) => channel.invoke("downloadProgress", { downloadId: id });
  // `report` is wrapped so that it looks up the listener at the time of the call; returning the
  // variable itself would fix whichever function it held when `setUp` returned.
  return { channel, network, reload, report: (d: number, t: number) => report(d, t), start, progress };
}

describe("the service worker as the updater", () => {
  test("the new worker's install is the download, by files; install lets it take over and reloads", async () => {
    const registration = new FakeRegistration();
    registration.answers = ["new"];
    const { channel, reload, report, start, progress } = setUp(registration);
    const id = await start();
    // Before the first report both counts are 0. The byte fields carry numbers of files here, so 3
    // of 12 below means three files.
    expect(await progress(id)).toEqual({ status: "running", downloadedBytes: 0, totalBytes: 0 });
    report(3, 12);
    expect(await progress(id)).toEqual({ status: "running", downloadedBytes: 3, totalBytes: 12 });
    report(12, 12);
    const worker = registration.finishInstall();
    await settle();
    expect(await progress(id)).toEqual({ status: "successful", downloadedBytes: 12, totalBytes: 12 });

    expect(await channel.invoke("installDownload", { downloadId: id })).toBe("opened");
    expect(worker.messages).toEqual([SKIP_WAITING]);
    // Asking the worker to take over is not enough: a reload now would come before the new worker
    // is active. It is expected once the worker has reached "activated".
    expect(reload).not.toHaveBeenCalled();
    worker.become("activating");
    worker.become("activated");
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // A waiting worker has finished installing, so the download is successful at once; an installing
  // one is still running. The last column shows that neither case asks the server again.
  test.each([
    ["already waiting", "waiting", "successful", 0],
    ["already installing", "installing", "running", 0],
  ] as const)(
    "a worker the browser fetched by itself (%s) is taken as it is",
    async (_n, slot, status, updates) => {
      const registration = new FakeRegistration();
      registration[slot] = new FakeWorker(slot === "waiting" ? "installed" : "installing");
      const { start, progress } = setUp(registration);
      const id = await start();
      expect(await progress(id)).toMatchObject({ status });
      expect(registration.updates).toBe(updates);
    },
  );

  test.each([
    ["the same build on the server", ["same"], "Sunucuda daha yeni bir sürüm bulunamadı."],
    ["no answer three times", ["error", "error", "error"], "Yeni sürüm sunucudan alınamadı."],
  ] as const)("%s fails with its reason", async (_n, answers, error) => {
    const registration = new FakeRegistration();
    registration.answers = [...answers];
    const { start, progress } = setUp(registration);
    const id = await start();
    // Gives the three attempts, with their 1 ms pauses, more time than the wait inside `start`
    // alone.
    await settle();
    expect(await progress(id)).toMatchObject({ status: "failed", error });
  });

  test("installs that keep failing while online end the download without a reason of their own", async () => {
    const registration = new FakeRegistration();
    registration.answers = ["new", "new", "new"];
    const { start, progress } = setUp(registration);
    const id = await start();
    // Three rounds match `maxAttempts`. Each failure leads to another `update()`, which puts the
    // next worker in `installing`; without the wait, the next `failInstall` would find the slot
    // empty.
    for (let i = 0; i < 3; i++) {
      registration.failInstall();
      await settle();
    }
    const answer = await progress(id);
    expect(answer).toMatchObject({ status: "failed" });
    // With no `error` key the gate falls back to its own general line for a failed download.
    expect(answer).not.toHaveProperty("error");
  });

  test("offline it waits, and tries again once the network is back", async () => {
    const registration = new FakeRegistration();
    registration.answers = ["new", "new"];
    const { network, start, progress } = setUp(registration);
    const id = await start();
    // The network has to go before the install fails; in the other order the failure would count
    // as one that happened online and be retried.
    network.set(false);
    registration.failInstall();
    await settle();
    expect(await progress(id)).toMatchObject({ status: "paused" });
    // Still the one call from the start: while offline no attempt is made.
    expect(registration.updates).toBe(1);
    network.set(true);
    await settle();
    expect(registration.updates).toBe(2);
    expect(await progress(id)).toMatchObject({ status: "running" });
    registration.finishInstall();
    await settle();
    expect(await progress(id)).toMatchObject({ status: "successful" });
  });

  test("a cancelled download tells the installing worker to stop and stays cancelled", async () => {
    const registration = new FakeRegistration();
    registration.answers = ["new"];
    const { channel, start, progress } = setUp(registration);
    const id = await start();
    const worker = registration.installing!;
    expect(await channel.invoke("cancelDownload", { downloadId: id })).toBe("cancelled");
    expect(worker.messages).toEqual([CANCEL_INSTALL]);
    // The stopped worker ends as redundant, just like a failed install. The unchanged count of 1
    // below shows that a cancelled download does not take this as a cause to retry.
    registration.failInstall();
    await settle();
    expect(await progress(id)).toMatchObject({ status: "failed", error: "İndirme iptal edildi." });
    expect(registration.updates).toBe(1);
  });

  test("without a service worker the reload alone brings the new build", async () => {
    const { channel, reload, start, progress } = setUp(null);
    const id = await start();
    // There is nothing to fetch ahead of time, so the download is over as soon as it starts.
    expect(await progress(id)).toMatchObject({ status: "successful" });
    await channel.invoke("installDownload", { downloadId: id });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test("a waiting worker that never takes over still ends in a reload", async () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker("installed");
    const { channel, reload, start } = setUp(registration);
    const id = await start();
    await channel.invoke("installDownload", { downloadId: id });
    // 80 ms is past the 50 ms takeover limit, after which the channel reloads without waiting for
    // the worker any longer.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(reload).toHaveBeenCalledTimes(1);
    // An activation that arrives after the limit must not reload the page a second time.
    registration.waiting.become("activated");
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
