import type { UpdaterChannel, UpdaterMethod } from "./updaterChannel";
import { UpdaterChannelError } from "./updaterChannelError";

/** Whether the browser has a network, and when that changes. */
export interface NetworkState {
  isOnline(): boolean;
  /** Calls `listener` with the new state; returns the unsubscribe. */
  watch(listener: (online: boolean) => void): () => void;
}

export const browserNetworkState: NetworkState = {
  isOnline: () => (typeof navigator === "undefined" ? true : navigator.onLine !== false),
  watch(listener) {
    if (typeof window === "undefined") return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
};

/** Resolves once the browser has a network again (at once when it has one). */
export function untilOnline(network: NetworkState): Promise<void> {
  return new Promise((resolve) => {
    const stop = network.watch((online) => {
      if (online) {
        stop();
        resolve();
      }
    });
    // The state may have changed between the check and the subscription.
    if (network.isOnline()) {
      stop();
      resolve();
    }
  });
}

export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Hands a finished package to the browser: it saves the file where the player can open it. */
export function saveWithDownloadLink(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled; keep the address a while for slow saves.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export interface BrowserUpdaterOptions {
  network?: NetworkState;
  saveFile?: (blob: Blob, fileName: string) => void;
  /** Without a byte for this long the download counts as waiting ("paused"). */
  stallMs?: number;
  /** A download that stays stalled this long is dropped and tried again. */
  stallRetryMs?: number;
  /** Pause before trying again after a broken connection. */
  retryDelayMs?: number;
  /** Broken connections in a row (without a byte in between) before the download fails. */
  maxAttempts?: number;
}

type DownloadStatus = "pending" | "running" | "paused" | "failed" | "successful";

interface DownloadRecord {
  url: string;
  fileName: string;
  status: DownloadStatus;
  downloaded: number;
  total: number;
  error?: string;
  blob?: Blob;
  cancelled?: boolean;
  /** Ends the running connection. */
  abort?: AbortController;
}

class HttpStatusError extends Error {}

export const NO_NOTIFICATION_SETTINGS =
  "Tarayıcı bildirim ayarlarını açamıyor. Bildirimleri tarayıcının site ayarlarından yönetebilirsin.";

/**
 * The updater companion in a browser: downloads the package with fetch and real progress, waits while the
 * network is gone, and hands the finished file to the browser's own download handling.
 */
export class BrowserUpdaterChannel implements UpdaterChannel {
  private readonly downloads = new Map<number, DownloadRecord>();
  /** Bytes of an interrupted download, kept for a resumed range. */
  private readonly partial = new WeakMap<DownloadRecord, Uint8Array[]>();
  private nextId = 1;
  private readonly network: NetworkState;
  private readonly saveFile: (blob: Blob, fileName: string) => void;
  private readonly stallMs: number;
  private readonly stallRetryMs: number;
  private readonly retryDelayMs: number;
  private readonly maxAttempts: number;

  constructor(options: BrowserUpdaterOptions = {}) {
    this.network = options.network ?? browserNetworkState;
    this.saveFile = options.saveFile ?? saveWithDownloadLink;
    this.stallMs = options.stallMs ?? 5_000;
    this.stallRetryMs = options.stallRetryMs ?? 30_000;
    this.retryDelayMs = options.retryDelayMs ?? 2_000;
    this.maxAttempts = options.maxAttempts ?? 5;
  }

  async invoke(method: UpdaterMethod, args: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case "startDownload":
        return this.startDownload(args);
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

  private startDownload(args: Record<string, unknown>): number {
    const { url, fileName } = args;
    if (typeof url !== "string" || typeof fileName !== "string") {
      throw new UpdaterChannelError("bad_arguments", "İndirme adresi veya dosya adı eksik.");
    }
    const id = this.nextId++;
    const record: DownloadRecord = { url, fileName, status: "pending", downloaded: 0, total: 0 };
    this.downloads.set(id, record);
    void this.run(record);
    return id;
  }

  private progress(id: unknown): Record<string, unknown> | null {
    const record = typeof id === "number" ? this.downloads.get(id) : undefined;
    if (!record) return null;
    const answer: Record<string, unknown> = {
      status: record.status,
      downloadedBytes: record.downloaded,
      totalBytes: record.total,
    };
    if (record.error !== undefined) answer.error = record.error;
    return answer;
  }

  private install(id: unknown): string | null {
    const record = typeof id === "number" ? this.downloads.get(id) : undefined;
    if (!record) return null;
    if (record.status !== "successful" || !record.blob) return "not_ready";
    this.saveFile(record.blob, record.fileName);
    return "opened";
  }

  private cancel(id: unknown): string | null {
    const record = typeof id === "number" ? this.downloads.get(id) : undefined;
    if (!record) return null;
    if (record.status === "successful" || record.status === "failed") return "finished";
    record.cancelled = true;
    record.abort?.abort();
    record.status = "failed";
    record.error = "İndirme iptal edildi.";
    this.partial.delete(record);
    return "cancelled";
  }

  private async run(record: DownloadRecord): Promise<void> {
    let failuresInARow = 0;
    for (;;) {
      if (record.cancelled) return;
      if (!this.network.isOnline()) {
        record.status = "paused";
        await untilOnline(this.network);
        if (record.cancelled) return;
      }
      const before = record.downloaded;
      try {
        await this.attempt(record);
        return;
      } catch (error) {
        if (record.cancelled) return;
        if (error instanceof HttpStatusError) {
          record.status = "failed";
          record.error = error.message;
          return;
        }
        // Going offline is waiting, not failing: the loop waits for the network to return.
        if (!this.network.isOnline()) continue;
        failuresInARow = record.downloaded > before ? 1 : failuresInARow + 1;
        if (failuresInARow >= this.maxAttempts) {
          record.status = "failed";
          record.error = "İndirme bağlantısı tekrar tekrar koptu.";
          return;
        }
        record.status = "paused";
        await delay(this.retryDelayMs);
      }
    }
  }

  /** One connection: resumes with a range when the server honours it, else starts over. */
  private async attempt(record: DownloadRecord): Promise<void> {
    const abort = new AbortController();
    record.abort = abort;
    const stopWatching = this.network.watch((online) => {
      if (!online) abort.abort();
    });
    let stallTimer: ReturnType<typeof setInterval> | undefined;
    try {
      const headers: Record<string, string> = {};
      if (record.downloaded > 0) headers.Range = `bytes=${record.downloaded}-`;
      const response = await fetch(record.url, { headers, cache: "no-store", signal: abort.signal });
      let chunks: Uint8Array[] = [];
      if (response.status === 206 && record.downloaded > 0) {
        chunks = this.partial.get(record) ?? [];
        const whole = /\/(\d+)$/.exec(response.headers.get("content-range") ?? "");
        if (whole) record.total = Number(whole[1]);
      } else if (response.ok) {
        record.downloaded = 0;
        record.total = this.declaredLength(response);
      } else {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpStatusError(`Paket sunucudan alınamadı (HTTP ${response.status}).`);
      }
      this.partial.set(record, chunks);
      if (!response.body) throw new Error("no body");
      const reader = response.body.getReader();
      record.status = "running";
      let lastByteAt = Date.now();
      stallTimer = setInterval(
        () => {
          const quiet = Date.now() - lastByteAt;
          if (quiet >= this.stallRetryMs) abort.abort();
          else if (quiet >= this.stallMs) record.status = "paused";
        },
        Math.min(1_000, this.stallMs),
      );
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (value.byteLength === 0) continue;
        chunks.push(value);
        record.downloaded += value.byteLength;
        record.status = "running";
        lastByteAt = Date.now();
      }
      if (record.total > 0 && record.downloaded < record.total) throw new Error("connection closed early");
      if (record.cancelled) return;
      const type = response.headers.get("content-type") ?? "application/vnd.android.package-archive";
      record.blob = new Blob(chunks as BlobPart[], { type });
      record.total = Math.max(record.total, record.downloaded);
      this.partial.delete(record);
      record.status = "successful";
    } finally {
      if (stallTimer !== undefined) clearInterval(stallTimer);
      stopWatching();
    }
  }

  /** The length to show progress against; a compressed answer's length does not count its bytes. */
  private declaredLength(response: Response): number {
    const encoding = response.headers.get("content-encoding");
    if (encoding && encoding !== "identity") return 0;
    const length = Number(response.headers.get("content-length"));
    return Number.isFinite(length) && length > 0 ? Math.floor(length) : 0;
  }
}
