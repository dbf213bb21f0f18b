/*
 * Runs the server as a real child process to see how it starts and stops. The first group of tests
 * points it at data folders it cannot use and expects one line of explanation and exit code 1. The
 * second starts it through `npm start`, holds a half-sent request open, sends signals and watches
 * the request, the exit code and the port. Both ways of starting enter the child in one shared
 * list, which is emptied after each test by killing whatever still runs.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, describe, expect, test } from "vitest";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const children: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no child is handled twice. A process ended
  // by a signal keeps a null `exitCode`, so both fields must be null before it counts as running.
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
});

/**
 * `code` is null when a signal ended the process, as happens when the time limit runs out.
 */
interface Exit {
  code: number | null;
  output: string;
  ms: number;
}

/** Starts the server itself and waits, at most `limitMs`, for it to stop on its own. */
function serverExit(env: Record<string, string>, limitMs = 10_000): Promise<Exit> {
  const started = Date.now();
  // Node runs the entry file directly, without npm, so the exit code and each line of output come
  // from this one process. Port 0 lets the system pick a free port, and `env` is spread last so
  // that a case can override these values.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: repoRoot,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  let output = "";
  // Both streams go into one string, so a stack trace on either would break the single line the
  // tests expect.
  child.stdout?.on("data", (chunk) => (output += chunk));
  child.stderr?.on("data", (chunk) => (output += chunk));
  return new Promise((resolve) => {
    // A server that starts after all is killed here, and its null code then fails the test instead
    // of leaving it to hang.
    const timer = setTimeout(() => child.kill("SIGKILL"), limitMs);
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, output, ms: Date.now() - started });
    });
  });
}

const temp = () => fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-start-"));

/** A 256 KiB tmpfs with no byte left, or undefined where it cannot be mounted. */
function mountedFullDisk(): string | undefined {
  const dir = temp();
  // `status` is also null when the command cannot be run at all, so a missing `mount` counts as
  // not mounted too.
  if (spawnSync("mount", ["-t", "tmpfs", "-o", "size=256k", "tmpfs", dir]).status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  try {
    // 1 MiB into 256 KiB: the write fails, but only after using up the space.
    fs.writeFileSync(path.join(dir, "dolgu"), Buffer.alloc(1024 * 1024));
  } catch {
    // ENOSPC: the file took every block there was.
  }
  return dir;
}

describe("an unusable data folder", () => {
  // Each path comes from a function, so these folders are made when their test runs and not during
  // collection.
  const cases: [string, () => string, RegExp][] = [
    [
      "a folder under a regular file",
      () => {
        const file = path.join(temp(), "dosya");
        fs.writeFileSync(file, "x");
        return path.join(file, "veri");
      },
      /is a file, not a folder/,
    ],
    [
      "a database file that is not SQLite",
      () => {
        const dir = temp();
        // About 4,800 characters, well beyond SQLite's 100-byte header, so the file is
        // recognisably something else and not just empty or cut short.
        fs.writeFileSync(path.join(dir, "zarvelo.sqlite"), "bu bir veritabanı değil ".repeat(200));
        return dir;
      },
      /zarvelo\.sqlite: not an SQLite database/,
    ],
    ["a folder under /proc", () => "/proc/self/zarvelo-veri", /kernel file system/],
    ["a folder under /sys", () => "/sys/kernel/zarvelo-veri", /kernel file system/],
  ];
  // Root may write whatever the mode bits say, so 0o500 would not stop it and the case is left
  // out.
  if (process.getuid?.() !== 0) {
    cases.push([
      "a folder without write permission",
      () => {
        const dir = temp();
        fs.chmodSync(dir, 0o500);
        return dir;
      },
      /no permission to write there/,
    ]);
  }

  // A full disk needs a small file system of its own: a tmpfs that only root may mount, filled up first.
  const fullDisk = process.getuid?.() === 0 ? mountedFullDisk() : undefined;
  // Unlike the other folders, this one is prepared during collection, because the table must be
  // complete before `test.each` reads it. Without a mount the case is simply absent.
  if (fullDisk) {
    afterAll(() => {
      // Unmounting comes first: a folder cannot be removed while something is mounted on it.
      spawnSync("umount", [fullDisk]);
      fs.rmSync(fullDisk, { recursive: true, force: true });
    });
    cases.push(["a full disk", () => fullDisk, /the disk is full/]);
  }

  test.each(cases)(
    "%s: one line naming the path and the problem, exit 1 within 5 s",
    async (_case, make, problem) => {
      const dir = make();
      const exit = await serverExit({ ZARVELO_DATA_DIR: dir });
      expect(exit.code).toBe(1);
      expect(exit.ms).toBeLessThan(5_000 + 3_000); // the loader's own start-up on a busy machine
      // Trimming drops the final line break, which would otherwise count as a second, empty line.
      const lines = exit.output.trim().split("\n");
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^ZARVELO server not started: /);
      // Kernel paths must appear in full. For the others the last part is enough: for a folder
      // ending in "dosya/veri", the line has to contain "veri".
      expect(lines[0]).toContain(
        dir.startsWith("/proc") || dir.startsWith("/sys") ? dir : path.basename(dir),
      );
      expect(lines[0]).toMatch(problem);
    },
    20_000,
  );
});

/**
 * The system picks the port, and the listener is closed before the number is handed out, so that
 * the server can bind it. `npmStart` needs the number in advance to connect later.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, "127.0.0.1", () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * True when nothing accepts a connection on the port. A connection that does succeed is destroyed
 * at once, so the check leaves none open.
 */
const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(false);
    });
    socket.once("error", () => resolve(true));
  });

/** `npm start` on a free port; resolves once the server listens. */
async function npmStart(): Promise<{ child: ChildProcess; port: number; exited: Promise<number | null> }> {
  const port = await freePort();
  const child = spawn("npm", ["start"], {
    cwd: repoRoot,
    // A client folder of its own, so that no client build runs here.
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      ZARVELO_DATA_DIR: temp(),
      ZARVELO_CLIENT_DIR: temp(),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  // Attached before the wait for the start: `exit` fires only once, and a listener added later
  // could miss it.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 240_000);
    const onData = (chunk: Buffer) => {
      // Chunks are joined before the search, so the phrase is found even when it arrives in two
      // pieces.
      output += chunk;
      if (output.includes("listening on")) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
  });
  return { child, port, exited };
}

/** A registration whose body is sent in two halves, the second when `finish` is called. */
function halfSentRegistration(port: number) {
  const body = JSON.stringify({
    first_name: "Yarım",
    last_name: "İstek",
    nickname: "yarim_istek",
    email: "yarim@example.com",
    phone: "+90 532 000 00 00",
    password: "gizli-sifre-1",
    terms_version: "1.0",
  });
  // The length counts bytes, not characters: "ı" and "İ" take two bytes each in UTF-8, so
  // `body.length` would be two short. As the full length is announced, the server keeps waiting
  // after the first part.
  const request = http.request({
    host: "127.0.0.1",
    port,
    path: "/api/auth/register.php",
    method: "POST",
    headers: { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(body) },
  });
  const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
    request.on("response", (response) => {
      let text = "";
      response.on("data", (chunk) => (text += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
    });
    request.on("error", reject);
  });
  request.write(body.slice(0, 40));
  return {
    answer,
    finish: () => request.end(body.slice(40)),
  };
}

describe("stopping `npm start`", () => {
  test.each(["SIGTERM", "SIGINT"] as const)(
    "%s: the request in flight is answered, then everything exits 0 and nothing keeps the port",
    async (signal) => {
      const { child, port, exited } = await npmStart();
      const inFlight = halfSentRegistration(port);
      // Gives the first part time to arrive, so the signal meets a request already in progress.
      await new Promise((r) => setTimeout(r, 300));
      const signalled = Date.now();
      child.kill(signal);
      // The body is still incomplete while the server is stopping, so a stop that dropped open
      // requests would show in the answer.
      await new Promise((r) => setTimeout(r, 300));
      inFlight.finish();
      expect((await inFlight.answer).status).toBe(200);
      expect(await exited).toBe(0);
      expect(Date.now() - signalled).toBeLessThan(5_000);
      expect(await refused(port)).toBe(true);
    },
    300_000,
  );

  test("a second signal ends it at once, even with a request still open", async () => {
    const { child, port, exited } = await npmStart();
    // Never finished: the stop cuts it off.
    halfSentRegistration(port).answer.catch(() => {});
    await new Promise((r) => setTimeout(r, 300));
    child.kill("SIGTERM");
    await new Promise((r) => setTimeout(r, 300));
    const second = Date.now();
    child.kill("SIGTERM");
    // Whichever exit code it is, there must be one: null would mean that the signal itself ended
    // the process.
    expect(await exited).not.toBeNull();
    expect(Date.now() - second).toBeLessThan(2_000);
    expect(await refused(port)).toBe(true);
  }, 300_000);
});
