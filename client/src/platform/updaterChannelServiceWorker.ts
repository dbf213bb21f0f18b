import {
  CANCEL_INSTALL,
  isPrecacheProgress,
  SKIP_WAITING,
  UPDATE_CHANNEL_NAME,
} from "../serviceWorker/workerMessages";
import { appServiceWorker } from "./serviceWorkerRegistration";
import type { UpdaterChannel, UpdaterMethod } from "./updaterChannel";
import {
  browserNetworkState,
  delay,
  type NetworkState,
  NO_NOTIFICATION_SETTINGS,
  untilOnline,
} from "./updaterChannelBrowser";
import { UpdaterChannelError } from "./updaterChannelError";

/** The parts of a service worker the updater uses; a fake stands in for it in tests. */
export interface UpdateWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
  removeEventListener(type: "statechange", listener: () => void): void;
}

/** The parts of a service worker registration the updater uses. */
export interface UpdateRegistration {
  readonly installing: UpdateWorker | null;
  readonly waiting: UpdateWorker | null;
  /** Asks the server for the worker script; a changed one starts installing before this resolves. */
  update(): Promise<unknown>;
}

/** Calls the listener with each progress report of a worker that installs a new build. */
export type PrecacheProgressSource = (listener: (done: number, total: number) => void) => void;

export const broadcastProgressSource: PrecacheProgressSource = (listener) => {
  if (typeof BroadcastChannel === "undefined") return;
  const channel = new BroadcastChannel(UPDATE_CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent) => {
    if (isPrecacheProgress(event.data)) listener(event.data.done, event.data.total);
  };
};

export interface ServiceWorkerUpdaterOptions {
  /** The app's registration; none where the browser runs no service worker. */
  registration?: () => Promise<UpdateRegistration | undefined>;
  network?: NetworkState;
  progressSource?: PrecacheProgressSource;
  reload?: () => void;
  /** Pause before asking again after a failed install. */
  retryDelayMs?: number;
  /** Failed installs in a row (while online) before the download fails. */
  maxAttempts?: number;
  /** How long `installDownload` waits for the new worker to take over before reloading anyway. */
  takeoverLimitMs?: number;
}

type DownloadStatus = "pending" | "running" | "paused" | "failed" | "successful";

interface DownloadRecord {
  status: DownloadStatus;
  error?: string;
  cancelled: boolean;
  /** No service worker: the new build arrives with a plain reload. */
  reloadOnly: boolean;
}

export const UpdateWorkerTexts = {
  noNewerBuild: "Sunucuda daha yeni bir sürüm bulunamadı.",
  unreachable: "Yeni sürüm sunucudan alınamadı.",
  cancelled: "İndirme iptal edildi.",
} as const;

const INSTALLED_STATES = new Set(["installed", "activating", "activated"]);

/**
 * The updater companion of the installable web app: "downloading" is the service worker of the new
 * build installing (its progress the share of the build's files it has cached), waiting while the
 * network is gone; "installing" lets that worker take over and reloads into the new build.
 */
export class ServiceWorkerUpdaterChannel implements UpdaterChannel {
  private readonly downloads = new Map<number, DownloadRecord>();
  private nextId = 1;
  private progressDone = 0;
  private progressTotal = 0;
  private readonly registration: () => Promise<UpdateRegistration | undefined>;
  private readonly network: NetworkState;
  private readonly reload: () => void;
  private readonly retryDelayMs: number;
  private readonly maxAttempts: number;
  private readonly takeoverLimitMs: number;

  constructor(options: ServiceWorkerUpdaterOptions = {}) {
    this.registration = options.registration ?? appServiceWorker;
    this.network = options.network ?? browserNetworkState;
    this.reload = options.reload ?? (() => location.reload());
    this.retryDelayMs = options.retryDelayMs ?? 2_000;
    this.maxAttempts = options.maxAttempts ?? 3;
    this.takeoverLimitMs = options.takeoverLimitMs ?? 10_000;
    // Listening from the start: the browser may begin installing a new worker on its own at page load.
    (options.progressSource ?? broadcastProgressSource)((done, total) => {
      this.progressDone = done;
      this.progressTotal = total;
    });
  }

  async invoke(method: UpdaterMethod, args: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case "startDownload":
        return this.startDownload();
      case "downloadProgress":
        return this.progress(args.downloadId);
      case "installDownload":
        return this.install(args.downloadId);
      case "cancelDownload":
        return this.cancel(args.downloadId);
      case "openNotificationSettings":
        throw new UpdaterChannelError("unsupported", NO_NOTIFICATION_SETTINGS);
      default:
        throw new UpdaterChannelError("unknown_method", `Bilinmeyen işlem: ${String(method)}`);
    }
  }

  private startDownload(): number {
    const id = this.nextId++;
    const record: DownloadRecord = { status: "pending", cancelled: false, reloadOnly: false };
    this.downloads.set(id, record);
    void this.run(record);
    return id;
  }

  private progress(id: unknown): Record<string, unknown> | null {
    const record = this.record(id);
    if (!record) return null;
    const finished = record.status === "successful";
    const total = finished ? Math.max(1, this.progressTotal) : this.progressTotal;
    const answer: Record<string, unknown> = {
      status: record.status,
      downloadedBytes: finished ? total : Math.min(this.progressDone, total),
      totalBytes: total,
    };
    if (record.error !== undefined) answer.error = record.error;
    return answer;
  }

  private async install(id: unknown): Promise<string | null> {
    const record = this.record(id);
    if (!record) return null;
    if (record.status !== "successful") return "not_ready";
    const registration = record.reloadOnly ? undefined : await this.registration();
    const waiting = registration?.waiting;
    // Without a waiting worker (none at all, or another tab let it take over) a reload is the install.
    if (!waiting) {
      this.reload();
      return "opened";
    }
    let reloaded = false;
    const reloadOnce = () => {
      if (reloaded) return;
      reloaded = true;
      clearTimeout(limit);
      waiting.removeEventListener("statechange", onState);
      this.reload();
    };
    const onState = () => {
      if (waiting.state === "activated" || waiting.state === "redundant") reloadOnce();
    };
    // A required update must never leave the player in front of a card that waits for ever.
    const limit = setTimeout(reloadOnce, this.takeoverLimitMs);
    waiting.addEventListener("statechange", onState);
    waiting.postMessage(SKIP_WAITING);
    return "opened";
  }

  private async cancel(id: unknown): Promise<string | null> {
    const record = this.record(id);
    if (!record) return null;
    if (record.status === "successful" || record.status === "failed") return "finished";
    record.cancelled = true;
    record.status = "failed";
    record.error = UpdateWorkerTexts.cancelled;
    (await this.registration())?.installing?.postMessage(CANCEL_INSTALL);
    return "cancelled";
  }

  private async run(record: DownloadRecord): Promise<void> {
    const registration = await this.registration();
    if (record.cancelled) return;
    if (!registration) {
      record.reloadOnly = true;
      record.status = "successful";
      return;
    }
    let failures = 0;
    for (;;) {
      if (!this.network.isOnline()) {
        record.status = "paused";
        await untilOnline(this.network);
        if (record.cancelled) return;
      }
      if (registration.waiting) return this.succeed(record);
      let worker = registration.installing;
      if (!worker) {
        this.progressDone = 0;
        this.progressTotal = 0;
        try {
          await registration.update();
        } catch {
          if (record.cancelled) return;
          if (!this.network.isOnline()) continue;
          failures += 1;
          if (failures >= this.maxAttempts) return this.fail(record, UpdateWorkerTexts.unreachable);
          record.status = "paused";
          await delay(this.retryDelayMs);
          continue;
        }
        if (record.cancelled) return;
        worker = registration.installing;
        if (!worker) {
          if (registration.waiting) return this.succeed(record);
          return this.fail(record, UpdateWorkerTexts.noNewerBuild);
        }
      }
      record.status = "running";
      const installed = await this.settled(worker);
      if (record.cancelled) return;
      if (installed) return this.succeed(record);
      // A worker whose files could not all be fetched is dropped; offline that is waiting, not failing.
      if (!this.network.isOnline()) continue;
      failures += 1;
      if (failures >= this.maxAttempts) return this.fail(record, undefined);
      record.status = "paused";
      await delay(this.retryDelayMs);
      if (record.cancelled) return;
    }
  }

  private succeed(record: DownloadRecord): void {
    if (record.cancelled) return;
    record.status = "successful";
  }

  private fail(record: DownloadRecord, error: string | undefined): void {
    if (record.cancelled) return;
    record.status = "failed";
    if (error !== undefined) record.error = error;
  }

  /** True once the worker has installed; false when it became redundant (its install failed). */
  private settled(worker: UpdateWorker): Promise<boolean> {
    return new Promise((resolve) => {
      const check = () => {
        if (INSTALLED_STATES.has(worker.state)) done(true);
        else if (worker.state === "redundant") done(false);
      };
      const done = (installed: boolean) => {
        worker.removeEventListener("statechange", check);
        resolve(installed);
      };
      worker.addEventListener("statechange", check);
      check();
    });
  }

  private record(id: unknown): DownloadRecord | undefined {
    return typeof id === "number" ? this.downloads.get(id) : undefined;
  }
}
