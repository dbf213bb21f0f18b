/*
 * Runs the cluster script as a separate process and checks what it leaves behind. One test lets it
 * wrap a command and run to its end; the other holds it open, connects, and then stops it with a
 * signal. Both learn the data folder from the script's stderr, which is how they can check
 * afterwards that it is gone.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, test } from "vitest";
import { findPostgres, POSTGRES_URL_VARIABLE } from "../../scripts/postgresCluster.mjs";

// The throw-away cluster is checked in the PostgreSQL run, where PostgreSQL is known to be there.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const script = path.join(repoRoot, "scripts/postgresCluster.mjs");
const postgres = findPostgres();
const inPostgresRun = Boolean(process.env[POSTGRES_URL_VARIABLE]);

const children: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Both codes are null only while a child has not ended.
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
});

function psql(url: string, sql: string): string {
  // -At prints bare values without headers or alignment, so a single result can be compared as
  // plain text.
  const result = spawnSync(path.join(postgres.bin ?? "", "psql"), [url, "-At", "-c", sql], {
    encoding: "utf8",
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return result.stdout.trim();
}

/** The folder named in a cluster URL's start line: `… in /tmp/zarvelo-postgres-XXXX`. */
const folderIn = (line: string) => /in (\S+zarvelo-postgres-\S+)/.exec(line)?.[1];

async function until(check: () => boolean, limitMs = 15_000): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // One last look, for a change that came during the final pause.
  return check();
}

/** Starts the script without a command; answers the URL, the folder and the process once it listens. */
function startHeld(): Promise<{ url: string; folder: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [script], { stdio: ["ignore", "pipe", "pipe"] });
  children.push(child);
  let out = "";
  let err = "";
  child.stdout?.on("data", (chunk) => (out += chunk));
  child.stderr?.on("data", (chunk) => (err += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no cluster: ${err}`)), 60_000);
    // The URL comes on stdout and the folder on stderr, in either order and possibly in pieces, so
    // each chunk triggers a new look. The listeners that collect the text are registered first, so
    // it already includes the current chunk.
    const look = () => {
      const folder = folderIn(err);
      if (out.includes("\n") && folder) {
        clearTimeout(timer);
        resolve({ url: out.trim(), folder, child });
      }
    };
    child.stdout?.on("data", look);
    child.stderr?.on("data", look);
    child.on("exit", (code) => reject(new Error(`exited ${code}: ${err}`)));
  });
}

describe.skipIf(!inPostgresRun || !postgres.bin)("throw-away PostgreSQL cluster", () => {
  test("answers on 127.0.0.1, and passes the exit code of the command it ran on", () => {
    const result = spawnSync(
      process.execPath,
      [
        script,
        "--",
        "sh",
        "-c",
        `psql_out=$("$PSQL" "$${POSTGRES_URL_VARIABLE}" -At -c "SELECT 6*7"); echo "$psql_out"; exit 3`,
      ],
      { encoding: "utf8", env: { ...process.env, PSQL: path.join(postgres.bin ?? "", "psql") } },
    );
    // 42 shows that the command reached the database through the variable the script set; 3 is a
    // code that neither success nor a common failure would give.
    expect(result.stdout.trim()).toBe("42");
    expect(result.status).toBe(3);
    const folder = folderIn(result.stderr);
    expect(folder).toBeDefined();
    expect(fs.existsSync(folder!)).toBe(false);
  });

  // SIGINT can be handled by the script, but SIGKILL cannot be caught, so that cleanup has to come
  // from outside the killed process.
  test.each(["SIGINT", "SIGKILL"] as const)(
    "after %s of its owner nothing is left running or on disk",
    async (signal) => {
      const { url, folder, child } = await startHeld();
      expect(psql(url, "SELECT current_database()")).toBe("zarvelo");
      // The first line of postmaster.pid is the server's process id. It is read before the signal,
      // because the file goes away with the folder.
      const pid = Number(fs.readFileSync(path.join(folder, "data", "postmaster.pid"), "utf8").split("\n")[0]);
      // PostgreSQL refuses root, so the cluster runs under another account when we are root.
      expect(fs.statSync(`/proc/${pid}`).uid).not.toBe(0);
      child.kill(signal);
      expect(await until(() => !fs.existsSync(folder))).toBe(true);
      expect(await until(() => !fs.existsSync(`/proc/${pid}`))).toBe(true);
    },
  );
});
