// Install steps shared by `npm start` and `npm test`: run on a fresh clone and whenever the lock changes.
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: "inherit", ...options });
  if (result.status !== 0) {
    console.error(`\n✗ ${[cmd, ...args].join(" ")} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}

/** npm packages: installed from the lock when node_modules is missing or older than the lock. */
export function ensurePackages() {
  const marker = path.join(root, "node_modules", ".package-lock.json");
  const lock = path.join(root, "package-lock.json");
  if (mtime(marker) >= mtime(lock) && fs.existsSync(path.join(root, "node_modules", ".bin", "vite"))) return;
  console.log("Installing npm packages…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

function newestIn(dir) {
  let newest = 0;
  if (!fs.existsSync(dir)) return 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(full) : mtime(full));
  }
  return newest;
}

/**
 * Builds the client when its sources are newer than the last build: client/dist for players, or
 * client/dist-e2e with the browser flows' debug handle.
 */
export function ensureClientBuild({ e2e = false } = {}) {
  const client = path.join(root, "client");
  const outDir = e2e ? "dist-e2e" : "dist";
  const built = mtime(path.join(client, outDir, "index.html"));
  const sources = Math.max(
    newestIn(path.join(client, "src")),
    newestIn(path.join(client, "public")),
    newestIn(path.join(client, "tooling")),
    mtime(path.join(client, "index.html")),
    mtime(path.join(client, "vite.config.ts")),
    mtime(path.join(root, "package-lock.json")),
  );
  if (built >= sources) return;
  console.log(e2e ? "Building the client for the browser flows…" : "Building the client…");
  const env = e2e ? { ...process.env, VITE_ZARVELO_E2E: "1" } : { ...process.env, VITE_ZARVELO_E2E: "" };
  run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir], { cwd: client, env });
}

function findOnPath(name) {
  try {
    return execFileSync("which", [name], { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Debian's Chromium for the browser flows: installed when absent and we are root. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (fs.existsSync(process.env.CHROMIUM_PATH)) return;
    console.error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  if (findOnPath("chromium") || findOnPath("chromium-browser")) return;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium…");
    run("apt-get", ["update", "-q"]);
    run("apt-get", ["install", "-y", "-q", "--no-install-recommends", "chromium"], {
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    return;
  }
  console.error(
    "Chromium is needed for the browser tests. Install it (on Debian: sudo apt-get install chromium)\n" +
      "or point CHROMIUM_PATH at a Chromium or Chrome executable.",
  );
  process.exit(1);
}

/**
 * Debian's PostgreSQL for the server suite's PostgreSQL run: installed by CI (as root) when absent. A
 * developer's machine is left as it is; without it the run is skipped and says why.
 */
export async function ensurePostgres() {
  const { findPostgres } = await import("./postgresCluster.mjs");
  const found = findPostgres();
  if (found.bin) return found;
  if (process.env.CI !== "true") return found;
  if (process.getuid?.() !== 0) {
    console.error(`CI needs PostgreSQL for the server suite: ${found.reason}`);
    process.exit(1);
  }
  console.log("Installing Debian's postgresql…");
  run("apt-get", ["update", "-q"]);
  run("apt-get", ["install", "-y", "-q", "--no-install-recommends", "postgresql"], {
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  const installed = findPostgres();
  if (!installed.bin) {
    console.error(`PostgreSQL was installed but is still not found: ${installed.reason}`);
    process.exit(1);
  }
  return installed;
}
