import { type ChildProcess, fork } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { postJson } from "../testServer.js";

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), "instanceProcess.ts");
const START_LIMIT_MS = 60_000;
// A graceful stop takes well under this, push streams or not.
const STOP_LIMIT_MS = 5_000;

export interface Instance {
  name: string;
  url: string;
  process: ChildProcess;
  /** Ends the process at once, as a crash or a pulled plug would. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts a server process on the database of `databaseUrl`; resolves once it listens. */
export function startInstance(
  name: string,
  databaseUrl: string,
  words: string[],
  env: Record<string, string> = {},
): Promise<Instance> {
  const child = fork(entry, [], {
    execArgv: ["--import", "tsx"],
    env: { ...process.env, ZARVELO_DATABASE_URL: databaseUrl, ZARVELO_TEST_WORDS: words.join(","), ...env },
    stdio: ["ignore", "inherit", "pipe", "ipc"],
  });
  let errors = "";
  child.stderr?.on("data", (chunk) => {
    errors += chunk;
    for (const line of String(chunk).split("\n"))
      if (line.includes("DBG") || line.includes("stopped")) process.stderr.write(`${name}: ${line}\n`);
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const end = async (signal: NodeJS.Signals) => {
    const running = child.exitCode === null && child.signalCode === null;
    if (running) child.kill(signal);
    // A stop that does not finish in time is a fault: the process is killed and the test fails.
    let late = false;
    const limit = setTimeout(() => {
      late = true;
      child.kill("SIGKILL");
    }, STOP_LIMIT_MS);
    await exited;
    clearTimeout(limit);
    if (late) throw new Error(`instance ${name} did not stop in ${STOP_LIMIT_MS} ms: ${errors}`);
    if (running && signal === "SIGTERM" && child.exitCode !== 0)
      throw new Error(`instance ${name} stopped with ${child.exitCode ?? child.signalCode}: ${errors}`);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`instance ${name} did not start: ${errors}`));
    }, START_LIMIT_MS);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`instance ${name} exited with ${code}: ${errors}`));
    });
    child.once("message", (message: { port: number }) => {
      clearTimeout(timer);
      resolve({
        name,
        url: `http://127.0.0.1:${message.port}`,
        process: child,
        kill: () => end("SIGKILL"),
        stop: () => end("SIGTERM"),
      });
    });
  });
}

export interface Player {
  nickname: string;
  token: string;
  id: number;
}

let registered = 0;

/** Registers a player through one instance, as the app does. */
export async function registerPlayer(instance: Instance, nickname: string): Promise<Player> {
  registered += 1;
  const { json } = await postJson(`${instance.url}/api/auth/register.php`, {
    first_name: "Test",
    last_name: "Oyuncu",
    nickname,
    email: `${nickname.toLowerCase()}-${registered}@example.com`,
    phone: `0532000${String(registered).padStart(4, "0")}`,
    password: "cok-gizli-sifre",
    terms_version: "1.0",
  });
  if (typeof json.token !== "string") throw new Error(`not registered: ${JSON.stringify(json)}`);
  const profile = await postJson(`${instance.url}/api/auth/profile.php`, {}, json.token);
  return { nickname, token: json.token, id: Number(profile.json.id ?? profile.json.user_id) };
}

/** One action of module "game" through the instance. */
export function game(
  instance: Instance,
  player: Player,
  action: string,
  fields: Record<string, unknown> = {},
) {
  return postJson(`${instance.url}/api/game/index.php`, { action, ...fields }, player.token);
}
