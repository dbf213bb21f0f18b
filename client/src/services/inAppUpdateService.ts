import { defaultUpdaterChannel, type UpdaterChannel } from "../platform/updaterChannel";
import {
  isJsonRecord,
  type JsonRecord,
  readLooseText,
  readOptionalLooseText,
  readWholeNumber,
} from "./records";

/** One answer of the updater companion about a download. */
export class InAppUpdateProgress {
  constructor(
    readonly status: string,
    readonly downloadedBytes: number,
    readonly totalBytes: number,
    readonly error?: string,
  ) {}

  /** Status and error take any value as text; byte counts are numbers with the fraction dropped. */
  static fromMap(map: JsonRecord): InAppUpdateProgress {
    return new InAppUpdateProgress(
      readLooseText(map, "status", "unknown"),
      readWholeNumber(map, "downloadedBytes"),
      readWholeNumber(map, "totalBytes"),
      readOptionalLooseText(map, "error"),
    );
  }

  /** None while the total size is unknown; otherwise the share downloaded, within 0 and 1. */
  get fraction(): number | undefined {
    if (this.totalBytes < 1) return undefined;
    return Math.min(1, Math.max(0, this.downloadedBytes / this.totalBytes));
  }
}

const NO_PROGRESS_RECORD: JsonRecord = {
  status: "failed",
  downloadedBytes: 0,
  totalBytes: 0,
  error: "İndirme kaydı okunamadı.",
};

/** The program's side of the updater companion's channel. */
export class InAppUpdateService {
  constructor(private readonly channel: UpdaterChannel = defaultUpdaterChannel()) {}

  /** The companion's id of the started download. */
  async startDownload(url: string, buildNumber: number): Promise<number> {
    const answer = await this.channel.invoke("startDownload", {
      url,
      fileName: `zarvelo-${buildNumber}.apk`,
    });
    if (answer === null || answer === undefined) throw new Error("İndirme başlatılamadı.");
    if (typeof answer !== "number" || !Number.isInteger(answer)) {
      throw new Error("İndirme kimliği okunamadı.");
    }
    return answer;
  }

  async progress(downloadId: number): Promise<InAppUpdateProgress> {
    const answer = await this.channel.invoke("downloadProgress", { downloadId });
    if (answer === null || answer === undefined) return InAppUpdateProgress.fromMap(NO_PROGRESS_RECORD);
    if (!isJsonRecord(answer)) throw new Error("İndirme kaydı okunamadı.");
    return InAppUpdateProgress.fromMap(answer);
  }

  /** Ends a running download; the companion's answer is not examined. */
  async cancel(downloadId: number): Promise<void> {
    await this.channel.invoke("cancelDownload", { downloadId });
  }

  /** "permission_required" when the player must first allow installing; any other text otherwise. */
  async install(downloadId: number): Promise<string> {
    const answer = await this.channel.invoke("installDownload", { downloadId });
    if (answer === null || answer === undefined) return "failed";
    return String(answer);
  }
}
