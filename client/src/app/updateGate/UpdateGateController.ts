import type { InAppUpdateService } from "../../services/inAppUpdateService";
import { type UpdateInfo, UpdateService } from "../../services/updateService";
import type { UpdateGateChecks } from "./earlyUpdateCheck";

export interface UpdateGateState {
  /** The check's result; none also after "Şimdi değil". */
  readonly info: UpdateInfo | undefined;
  readonly checking: boolean;
  /** A download was started and has not yet failed or been handed to the installer. */
  readonly downloading: boolean;
  /** The fraction to show; none is a moving bar without a value. */
  readonly progress: number | undefined;
  readonly statusText: string;
  readonly downloadId: number | undefined;
}

export const DOWNLOAD_POLL_PERIOD_MS = 500;

export const UpdateTexts = {
  preparing: "İndirme hazırlanıyor…",
  startFailed: "İndirme başlatılamadı: ",
  pollFailed: "İndirme durumu okunamadı: ",
  notCompleted: "İndirme tamamlanamadı.",
  completed: "İndirme tamamlandı. Kurulum açılıyor…",
  permissionRequired: "Kurulum iznini açıp bu ekrana dönün ve KURULUMU AÇ düğmesine basın.",
  waiting: "İndirme bekliyor…",
  downloading: "Uygulama indiriliyor…",
} as const;

/** " %42" for 0.42: halves away from zero; empty while the size is unknown. */
export function percentText(fraction: number | undefined): string {
  if (fraction === undefined) return "";
  const percent = fraction * 100;
  const rounded = Math.sign(percent) * Math.round(Math.abs(percent));
  return ` %${rounded}`;
}

export type UpdateMainAction = "install" | "downloading" | "update";

/** What the main button of the card does: open the installer, show the running download, or start one. */
export function mainActionOf(state: UpdateGateState): UpdateMainAction {
  if (state.progress === 1 && !state.downloading) return "install";
  return state.downloading ? "downloading" : "update";
}

function describeFailure(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** The gate before everything: checks the manifest, then downloads and installs a newer package. */
export class UpdateGateController {
  private state: UpdateGateState = {
    info: undefined,
    checking: true,
    downloading: false,
    progress: undefined,
    statusText: "",
    downloadId: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private checkStarted = false;
  private updaterMade: Promise<InAppUpdateService> | undefined;
  private alive = true;

  constructor(
    private readonly updates: UpdateGateChecks = new UpdateService(),
    /** Tests give one over a fake channel; the app's is made when a download first needs it. */
    private readonly givenUpdater?: InAppUpdateService,
    private readonly pollPeriodMs: number = DOWNLOAD_POLL_PERIOD_MS,
  ) {
    // An answer that has come already is drawn at once, without a moment of "checking".
    const answered = updates.answered?.();
    if (answered !== undefined) {
      this.state = { ...this.state, info: answered.info, checking: false };
      this.checkStarted = true;
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): UpdateGateState => this.state;

  /** The updater; its code is fetched only when a download needs it, as most starts offer none. */
  private updater(): Promise<InAppUpdateService> {
    this.updaterMade ??= this.givenUpdater
      ? Promise.resolve(this.givenUpdater)
      : import("../../services/inAppUpdateService").then((m) => new m.InAppUpdateService());
    return this.updaterMade;
  }

  /** The gate is shown: the check runs once per controller, however often the view mounts. */
  mount(): void {
    this.alive = true;
    if (this.checkStarted) return;
    this.checkStarted = true;
    void this._check();
  }

  dispose(): void {
    this.alive = false;
    this.cancelPoll();
  }

  /** No update to offer: the session gate stands in the gate's place. */
  get showsSessionGate(): boolean {
    const { checking, info } = this.state;
    return !checking && (info === undefined || !info.updateAvailable);
  }

  async _check(): Promise<void> {
    const info = await this.updates.check();
    if (!this.alive) return;
    this.set({ info, checking: false });
  }

  /** "Şimdi değil": only an optional update can be left; a running download is cancelled. */
  skip(): void {
    if (this.state.info?.required) return;
    const { downloading, downloadId } = this.state;
    this.cancelPoll();
    if (downloading && downloadId !== undefined) {
      this.updater()
        .then((updater) => updater.cancel(downloadId))
        .catch(() => undefined);
    }
    this.set({ info: undefined, downloading: false });
  }

  async _download(): Promise<void> {
    const info = this.state.info;
    if (!info?.apkUrl || this.state.downloading) return;
    this.set({ downloading: true, progress: undefined, statusText: UpdateTexts.preparing });
    try {
      const id = await (await this.updater()).startDownload(info.apkUrl, info.latestVersionCode);
      if (!this.alive) return;
      this.set({ downloadId: id });
      this.cancelPoll();
      this.pollTimer = setInterval(() => void this._pollDownload(), this.pollPeriodMs);
      await this._pollDownload();
    } catch (error) {
      if (!this.alive) return;
      this.set({ downloading: false, statusText: UpdateTexts.startFailed + describeFailure(error) });
    }
  }

  async _pollDownload(): Promise<void> {
    const id = this.state.downloadId;
    if (id === undefined) return;
    try {
      const updater = await this.updater();
      const record = await updater.progress(id);
      if (!this.alive) return;
      if (record.status === "failed") {
        this.cancelPoll();
        this.set({ downloading: false, statusText: record.error ?? UpdateTexts.notCompleted });
        return;
      }
      if (record.status === "successful") {
        this.cancelPoll();
        this.set({ progress: 1, statusText: UpdateTexts.completed });
        const answer = await updater.install(id);
        if (this.alive && answer === "permission_required") {
          this.set({ downloading: false, statusText: UpdateTexts.permissionRequired });
        }
        return;
      }
      const fraction = record.fraction;
      const line = record.status === "paused" ? UpdateTexts.waiting : UpdateTexts.downloading;
      this.set({ progress: fraction, statusText: line + percentText(fraction) });
    } catch (error) {
      if (!this.alive) return;
      this.cancelPoll();
      this.set({ downloading: false, statusText: UpdateTexts.pollFailed + describeFailure(error) });
    }
  }

  async _openInstaller(): Promise<void> {
    const id = this.state.downloadId;
    if (id === undefined) return;
    try {
      await (await this.updater()).install(id);
    } catch {
      // The installer's answer is not examined; the button stays for another try.
    }
  }

  private cancelPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private set(change: Partial<UpdateGateState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
