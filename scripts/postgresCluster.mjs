// A throw-away PostgreSQL cluster for tests and benchmarks: a temporary folder, a free port on 127.0.0.1,
// an unprivileged owner (PostgreSQL refuses to run as root), one database, and nothing left behind.
//
//   node scripts/postgresCluster.mjs                 prints the URL and keeps the cluster until Ctrl-C
//   node scripts/postgresCluster.mjs -- CMD ARGS…    runs CMD with ZARVELO_TEST_POSTGRES_URL set, then removes it
import { spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The variable that hands a cluster's URL to the server suite and the benchmarks. */
export const POSTGRES_URL_VARIABLE = "ZARVELO_TEST_POSTGRES_URL";

const DB_USER = "zarvelo";
const DB_NAME = "zarvelo";
const START_TRIES = 3;

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The folder of PostgreSQL's server programs: `ZARVELO_POSTGRES_BIN`, Debian's newest
 * /usr/lib/postgresql/N/bin, or the folder of an `initdb` on the PATH. Answers { bin } or { reason }.
 */
export function findPostgres(env = process.env) {
  const wanted = ["initdb", "pg_ctl", "createdb"];
  const complete = (dir) => wanted.every((name) => isExecutable(path.join(dir, name)));
  if (env.ZARVELO_POSTGRES_BIN) {
    return complete(env.ZARVELO_POSTGRES_BIN)
      ? { bin: env.ZARVELO_POSTGRES_BIN }
      : { reason: `ZARVELO_POSTGRES_BIN=${env.ZARVELO_POSTGRES_BIN} holds no initdb, pg_ctl and createdb` };
  }
  const debian = "/usr/lib/postgresql";
  const versions = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .filter((name) => /^\d+$/.test(name))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const dir = path.join(debian, version, "bin");
    if (complete(dir)) return { bin: dir };
  }
  for (const dir of (env.PATH ?? "").split(path.delimiter)) {
    if (dir && complete(dir)) return { bin: dir };
  }
  return {
    reason:
      "no PostgreSQL server programs found (initdb, pg_ctl, createdb in /usr/lib/postgresql/*/bin or on the PATH); " +
      "on Debian: sudo apt-get install postgresql",
  };
}

/** The account the cluster runs as: ourselves, or `nobody` when we are root. */
function clusterOwner() {
  if (process.getuid?.() !== 0) return undefined;
  const line = fs
    .readFileSync("/etc/passwd", "utf8")
    .split("\n")
    .find((entry) => entry.startsWith("nobody:"));
  if (!line)
    throw new Error("running as root, and there is no unprivileged user 'nobody' to run PostgreSQL as");
  const [, , uid, gid] = line.split(":");
  return { uid: Number(uid), gid: Number(gid) };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function chownTree(dir, owner) {
  fs.chownSync(dir, owner.uid, owner.gid);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) chownTree(full, owner);
    else fs.chownSync(full, owner.uid, owner.gid);
  }
}

function runAs(owner, bin, program, args, extraEnv = {}) {
  const result = spawnSync(path.join(bin, program), args, {
    encoding: "utf8",
    env: { ...process.env, LC_ALL: "C", ...extraEnv },
    // An unprivileged child must not start in root's folder, which it may not read.
    cwd: os.tmpdir(),
    ...(owner ?? {}),
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ""}${result.stderr ?? ""}`.trim();
    throw new Error(`${program} failed (exit ${result.status ?? result.signal}): ${output || result.error}`);
  }
  return result.stdout;
}

/**
 * Watches this process from outside: once it is gone (even killed outright), stops the cluster and
 * removes its folder. Our own exit does the same at once; the watcher covers what no handler sees.
 */
function startWatcher(dataDir, root) {
  // SIGQUIT is PostgreSQL's immediate shutdown; root may send it to the cluster's owner.
  const pidFile = path.join(dataDir, "postmaster.pid");
  const script = `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; [ -f '${pidFile}' ] && kill -QUIT "$(head -n 1 '${pidFile}')" 2>/dev/null; sleep 2; rm -rf '${root}'`;
  const watcher = spawn("sh", ["-c", script], { detached: true, stdio: "ignore", cwd: os.tmpdir() });
  watcher.unref();
  return watcher;
}

/**
 * Starts a cluster and answers { url, adminUrl, createDatabase(name), stop() }. `url` names the database
 * `zarvelo`; the account may create further databases (tests give each file its own).
 * `durable: false` (the default) turns fsync off, as nothing in a test cluster needs to survive a crash.
 */
export async function startPostgresCluster({ durable = false, log = () => {} } = {}) {
  const found = findPostgres();
  if (!found.bin) throw new Error(found.reason);
  const { bin } = found;
  const owner = clusterOwner();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-postgres-"));
  const dataDir = path.join(root, "data");
  const socketDir = path.join(root, "socket");
  const password = randomBytes(18).toString("base64url");
  let stopped = false;
  let watcher;

  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.removeListener("exit", stop);
    try {
      if (fs.existsSync(path.join(dataDir, "postmaster.pid"))) {
        runAs(owner, bin, "pg_ctl", ["stop", "-D", dataDir, "-m", "immediate", "-w", "-t", "10"]);
      }
    } catch (error) {
      log(`PostgreSQL did not stop cleanly: ${String(error)}`);
    }
    fs.rmSync(root, { recursive: true, force: true });
    try {
      if (watcher?.pid) process.kill(watcher.pid);
    } catch {
      // already gone
    }
  };
  process.on("exit", stop);

  try {
    fs.mkdirSync(socketDir);
    const passwordFile = path.join(root, "password");
    fs.writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
    if (owner) chownTree(root, owner);
    runAs(owner, bin, "initdb", [
      "-D",
      dataDir,
      "-U",
      DB_USER,
      `--pwfile=${passwordFile}`,
      "--auth=scram-sha-256",
      "--encoding=UTF8",
      "--locale=C",
    ]);
    fs.rmSync(passwordFile);
    watcher = startWatcher(dataDir, root);

    let port;
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      const options = [
        `-p ${port}`,
        "-c listen_addresses=127.0.0.1",
        `-c unix_socket_directories='${socketDir}'`,
        "-c max_connections=400",
        ...(durable ? [] : ["-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off"]),
      ].join(" ");
      try {
        runAs(owner, bin, "pg_ctl", [
          "start",
          "-D",
          dataDir,
          "-w",
          "-t",
          "60",
          "-l",
          path.join(root, "postgres.log"),
          "-o",
          options,
        ]);
        break;
      } catch (error) {
        // Someone may have taken the free port between our look and the start.
        if (attempt >= START_TRIES) {
          const logFile = path.join(root, "postgres.log");
          const tail = fs.existsSync(logFile) ? fs.readFileSync(logFile, "utf8").slice(-2000) : "";
          throw new Error(`${String(error)}\n${tail}`);
        }
      }
    }

    const urlOf = (database) =>
      `postgres://${DB_USER}:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`;
    const createDatabase = (name) => {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a plain database name: ${name}`);
      runAs(owner, bin, "createdb", ["-h", "127.0.0.1", "-p", String(port), "-U", DB_USER, name], {
        PGPASSWORD: password,
      });
      return urlOf(name);
    };
    createDatabase(DB_NAME);
    log(`PostgreSQL ${path.basename(path.dirname(bin))} on 127.0.0.1:${port} in ${root}`);
    return { url: urlOf(DB_NAME), adminUrl: urlOf("postgres"), port, folder: root, createDatabase, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

async function main(argv) {
  const separator = argv.indexOf("--");
  const command = separator >= 0 ? argv.slice(separator + 1) : [];
  const cluster = await startPostgresCluster({
    durable: process.env.ZARVELO_POSTGRES_DURABLE === "1",
    log: (line) => console.error(line),
  });
  const onSignal = (signal) => {
    cluster.stop();
    process.exit(signal === "SIGINT" ? 130 : 143);
  };
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);
  if (command.length === 0) {
    console.log(cluster.url);
    console.error("Ctrl-C stops the cluster and removes it.");
    setInterval(() => {}, 1 << 30);
    return;
  }
  const child = spawn(command[0], command.slice(1), {
    stdio: "inherit",
    env: { ...process.env, [POSTGRES_URL_VARIABLE]: cluster.url },
  });
  // The child gets Ctrl-C from the terminal itself; we only clean up after it.
  process.removeListener("SIGINT", onSignal);
  process.on("SIGINT", () => {});
  child.on("exit", (code, signal) => {
    cluster.stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(`✗ PostgreSQL cluster: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
