/*
 * Drives BrowserUpdaterChannel against a real local HTTP server, so that progress, broken
 * connections and cancelling go through actual network streams. A test sets the server's handler,
 * starts a download through invoke, and follows the returned id with until, which polls the
 * channel's progress record. The server is shared by the tests in this file, so one that downloads
 * sets its own handler before it starts. Short stall and retry times passed to the channel keep
 * the waiting states quick to reach.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { UpdaterChannelError } from "../../src/platform/updaterChannel";
import { BrowserUpdaterChannel, type NetworkState } from "../../src/platform/updaterChannelBrowser";
import { startLocalServer } from "./localHttpServer";

let server: Awaited<ReturnType<typeof startLocalServer>>;
/**
 * 65536 equal bytes; the tests compare sizes and counts, not contents.
 */
const packageBytes = Buffer.alloc(64 * 1024, 7);

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(async () => {
  await server.close();
});

/** A network the test switches off and on. */
class SwitchableNetwork implements NetworkState {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  isOnline() {
    return this.online;
  }
  watch(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  set(online: boolean) {
    this.online = online;
    // Loops over a copy, so a listener that unsubscribes or adds another while being told does not
    // change the round in progress.
    for (const listener of [...this.listeners]) listener(online);
  }
}

type Progress = { status: string; downloadedBytes: number; totalBytes: number; error?: string };

/**
 * Polls up to 200 times with 20 ms between, roughly four seconds, and returns the first progress
 * that satisfies the condition. A status shorter than one interval can be missed, so conditions
 * should name states that last. The statuses seen, with repeats folded together, go into the error
 * when the wait runs out.
 */
async function until(channel: BrowserUpdaterChannel, id: number, wanted: (p: Progress) => boolean) {
  const seen: string[] = [];
  for (let i = 0; i < 200; i++) {
    const progress = (await channel.invoke("downloadProgress", { downloadId: id })) as Progress;
    if (seen.at(-1) !== progress.status) seen.push(progress.status);
    if (wanted(progress)) return { progress, seen };
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`never reached; statuses seen: ${seen.join(", ")}`);
}

/** Sends the package in two halves with a pause between them, so that progress can be seen. */
function servePackageInHalves(pauseMs: number, onHalf?: () => void) {
  server.handle((_request, response) => {
    // Announcing the full length up front is what lets the channel report totalBytes while half of
    // the package is still to come.
    response.writeHead(200, {
      "content-length": String(packageBytes.length),
      "content-type": "application/octet-stream",
    });
    response.write(packageBytes.subarray(0, packageBytes.length / 2));
    onHalf?.();
    const timer = setTimeout(() => response.end(packageBytes.subarray(packageBytes.length / 2)), pauseMs);
    // If the client leaves during the pause, the timer is dropped so that the second half isn't
    // written to a closed response.
    response.on("close", () => clearTimeout(timer));
  });
}

describe("BrowserUpdaterChannel", () => {
  test("downloads with real progress and hands the finished file over under its name", async () => {
    const saved: { blob: Blob; name: string }[] = [];
    // The injected saveFile collects the finished file, so the test can check its name and size
    // without a browser's download.
    const channel = new BrowserUpdaterChannel({ saveFile: (blob, name) => saved.push({ blob, name }) });
    servePackageInHalves(300);
    const id = (await channel.invoke("startDownload", {
      url: `${server.url}/p.apk`,
      fileName: "zarvelo-35.apk",
    })) as number;
    // A known but unfinished download answers not_ready; the 300 ms pause in the server keeps it
    // unfinished here.
    expect(await channel.invoke("installDownload", { downloadId: id })).toBe("not_ready");
    const half = await until(channel, id, (p) => p.downloadedBytes > 0);
    // The first non-zero count is exactly 32768 of 65536, the half written before the pause.
    expect(half.progress).toMatchObject({
      status: "running",
      downloadedBytes: packageBytes.length / 2,
      totalBytes: packageBytes.length,
    });
    const done = await until(channel, id, (p) => p.status === "successful");
    expect(done.progress.downloadedBytes).toBe(packageBytes.length);
    expect(await channel.invoke("installDownload", { downloadId: id })).toBe("opened");
    expect(saved).toHaveLength(1);
    expect(saved[0].name).toBe("zarvelo-35.apk");
    expect(saved[0].blob.size).toBe(packageBytes.length);
  });

  test("a cancelled download closes its connection, never hands a file over and stays cancelled", async () => {
    const saved: string[] = [];
    const channel = new BrowserUpdaterChannel({ saveFile: (_blob, name) => saved.push(name) });
    let closed!: () => void;
    // The promise's function runs at once, so closed is set before any request can reach the
    // handler. Awaiting this promise later proves that cancelling ended the connection on the
    // server's side too, as the handler never ends the response itself.
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    server.handle((_request, response) => {
      response.writeHead(200, { "content-length": String(packageBytes.length) });
      response.write(packageBytes.subarray(0, 1024));
      response.on("close", () => closed());
    });
    const id = (await channel.invoke("startDownload", {
      url: `${server.url}/p.apk`,
      fileName: "zarvelo-35.apk",
    })) as number;
    await until(channel, id, (p) => p.downloadedBytes > 0);
    expect(await channel.invoke("cancelDownload", { downloadId: id })).toBe("cancelled");
    await connectionClosed;
    // Leaves time for late events of the aborted stream, which must not overwrite the cancelled
    // record.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await channel.invoke("downloadProgress", { downloadId: id })).toMatchObject({
      status: "failed",
      error: "İndirme iptal edildi.",
    });
    expect(await channel.invoke("installDownload", { downloadId: id })).toBe("not_ready");
    expect(saved).toEqual([]);
  });

  test("a refused package fails with its reason", async () => {
    server.handle((_request, response) => {
      response.writeHead(404);
      response.end();
    });
    const channel = new BrowserUpdaterChannel();
    const id = (await channel.invoke("startDownload", {
      url: `${server.url}/p.apk`,
      fileName: "z.apk",
    })) as number;
    const { progress } = await until(channel, id, (p) => p.status === "failed");
    expect(progress.error).toBe("Paket sunucudan alınamadı (HTTP 404).");
  });

  test("a stalled stream is waiting, and the download goes on when bytes come again", async () => {
    const channel = new BrowserUpdaterChannel({ stallMs: 100 });
    // The 600 ms pause is well over the 100 ms stall limit, so the download turns to paused with
    // half its bytes. It has to last longer than the polling interval for until to see it.
    servePackageInHalves(600);
    const id = (await channel.invoke("startDownload", {
      url: `${server.url}/p.apk`,
      fileName: "z.apk",
    })) as number;
    await until(channel, id, (p) => p.status === "paused" && p.downloadedBytes === packageBytes.length / 2);
    const done = await until(channel, id, (p) => p.status === "successful");
    expect(done.progress.downloadedBytes).toBe(packageBytes.length);
  });

  test("without a network it waits, then starts over and finishes", async () => {
    const network = new SwitchableNetwork();
    const channel = new BrowserUpdaterChannel({ network, retryDelayMs: 10 });
    let first = true;
    server.handle((request, response) => {
      response.writeHead(200, { "content-length": String(packageBytes.length) });
      response.write(packageBytes.subarray(0, 1000));
      // The first answer stops after 1000 bytes without an end, and 50 ms later the network goes
      // off. Later requests get the whole package from its first byte, so the final count of 65536
      // shows that the earlier 1000 bytes were not added on top.
      if (first) {
        first = false;
        setTimeout(() => network.set(false), 50);
        request.on("close", () => response.destroy());
        return;
      }
      response.end(packageBytes.subarray(1000));
    });
    const id = (await channel.invoke("startDownload", {
      url: `${server.url}/p.apk`,
      fileName: "z.apk",
    })) as number;
    await until(channel, id, (p) => p.status === "paused");
    setTimeout(() => network.set(true), 100);
    const done = await until(channel, id, (p) => p.status === "successful");
    expect(done.progress.downloadedBytes).toBe(packageBytes.length);
  });

  test("a connection that keeps breaking fails after a bounded number of tries", async () => {
    let tries = 0;
    server.handle((request) => {
      tries++;
      request.socket.destroy();
    });
    // The limit counts the first request as well: maxAttempts 3 means three connections in total,
    // not three retries after the first.
    const channel = new BrowserUpdaterChannel({ retryDelayMs: 5, maxAttempts: 3 });
    const id = (await channel.invoke("startDownload", {
      url: `${server.url}/p.apk`,
      fileName: "z.apk",
    })) as number;
    const { progress } = await until(channel, id, (p) => p.status === "failed");
    expect(progress.error).toBe("İndirme bağlantısı tekrar tekrar koptu.");
    expect(tries).toBe(3);
  });

  test("unknown downloads have no record, and notification settings cannot be opened", async () => {
    const channel = new BrowserUpdaterChannel();
    // Null tells an unknown id apart from a known download that isn't finished, which answers
    // not_ready.
    expect(await channel.invoke("downloadProgress", { downloadId: 99 })).toBeNull();
    expect(await channel.invoke("installDownload", { downloadId: 99 })).toBeNull();
    await expect(channel.invoke("openNotificationSettings", {})).rejects.toBeInstanceOf(UpdaterChannelError);
  });
});
