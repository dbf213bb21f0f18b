import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import { MEANING_INDEX_FILE } from "../server/src/meanings/wordMeanings";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const tsxBin = path.join(repoRoot, "node_modules", ".bin", "tsx");

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  env: Record<string, string>;
  stop(): Promise<void>;
  /** Runs the administrator command against this server's data folder. */
  admin(...args: string[]): string;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const addr = srv.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts the local game server on a free port with a fresh data folder; resolves once it listens. */
export async function startServer(
  extraEnv: Record<string, string> = {},
  dataDir?: string,
): Promise<RunningServer> {
  const port = await freePort();
  let dir = dataDir;
  if (!dir) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-e2e-"));
    fs.copyFileSync(inject("meaningIndexFile"), path.join(dir, MEANING_INDEX_FILE));
  }
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    PORT: String(port),
    HOST: "127.0.0.1",
    ZARVELO_DATA_DIR: dir,
    // A browser that subscribes would contact its vendor's push service: browser flows never offer web push.
    ZARVELO_WEB_PUSH: "0",
    // The build with the debug handle that some flows drive the app through.
    ZARVELO_CLIENT_DIR: builtClientDir,
    ...extraEnv,
  };
  const child: ChildProcess = spawn(tsxBin, [path.join(repoRoot, "server/src/main.ts")], {
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start in time:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("listening on")) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  child.removeAllListeners("exit");
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir: dir,
    env,
    async stop() {
      if (child.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
        setTimeout(() => child.kill("SIGKILL"), 5_000).unref();
      });
    },
    admin(...args: string[]) {
      return execFileSync(tsxBin, [path.join(repoRoot, "server/src/admin/main.ts"), ...args], {
        env,
        encoding: "utf8",
      });
    },
  };
}

/** The client that `npm test` built for the flows, which the server serves unless told otherwise. */
export const builtClientDir = path.join(repoRoot, "client", "dist-e2e");

/**
 * Builds the client once more into a fresh folder, with extra build settings (a later build, a shell).
 * Flows build side by side into folders of their own, so Vite's one-build-at-a-time lock is bypassed.
 */
export function buildClient(env: Record<string, string>): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-client-"));
  execFileSync(
    path.join(repoRoot, "node_modules", ".bin", "vite"),
    ["build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"],
    {
      cwd: path.join(repoRoot, "client"),
      // Like the flows' own build: with the debug handle.
      env: { ...process.env, VITE_ZARVELO_E2E: "1", ...env },
      stdio: "pipe",
    },
  );
  return outDir;
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

const BROWSER_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "tr-TR",
} as const;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
}

/**
 * A phone-sized page in a browser with a profile of its own on disk: unlike the private contexts of
 * `phonePage`, Chromium judges such a page installable. `close` ends the browser and removes the profile.
 */
export async function persistentPhonePage(
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
    baseURL,
    ...PHONE,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const close = async () => {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  return { context, page, close };
}

/** A touch page of a phone (412 × 915) or the given size, in its own browser context (own storage). */
export async function phonePage(
  browser: Browser,
  baseURL: string,
  size: { width: number; height: number } = { width: 412, height: 915 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, ...PHONE, viewport: size });
  const page = await context.newPage();
  return { context, page };
}
