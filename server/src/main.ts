import { readSettings, SettingsError } from "./config/settings.js";
import { DatabaseUnavailable } from "./db/database.js";
import { DataFolderError } from "./db/dataFolder.js";
import { buildServer } from "./http/buildServer.js";
import { wordMeaningsFor } from "./meanings/meaningRuntime.js";

/** A stop that takes longer than this (a request that never finishes) ends the process anyway. */
const STOP_DEADLINE_MS = 4_000;

function notStarted(message: string, code: number): never {
  console.error(`ZARVELO server not started: ${message}`);
  process.exit(code);
}

async function main(): Promise<void> {
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) notStarted(error.message, 2);
    throw error;
  }
  let built: Awaited<ReturnType<typeof buildServer>>;
  try {
    built = await buildServer(settings);
    await built.app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    if (error instanceof DataFolderError || error instanceof DatabaseUnavailable)
      notStarted(error.message, 1);
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EADDRINUSE") notStarted(`port ${settings.port} is already in use`, 1);
    if (code === "EACCES") notStarted(`no permission to listen on port ${settings.port}`, 1);
    if (code === "EADDRNOTAVAIL") notStarted(`HOST ${settings.host} is not an address of this machine`, 1);
    notStarted(error instanceof Error ? error.message : String(error), 1);
  }
  const { app, ctx } = built;
  // A missing or stale meaning index is built while the server already answers.
  wordMeaningsFor(ctx).warmUp();
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  console.log(`ZARVELO server listening on http://localhost:${port} (data: ${settings.dataDir})`);

  // First signal: stop taking connections, let the requests in flight finish, end the push streams,
  // close the database, exit 0. A second signal, or the deadline, ends the process at once.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`ZARVELO server stopping (${signal})`);
    setTimeout(() => {
      console.error("ZARVELO server: requests still open at the stop deadline; exiting");
      process.exit(1);
    }, STOP_DEADLINE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`ZARVELO server: stop failed: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  process.on("SIGHUP", stop);
  // Started by `npm start`: the launcher's channel closes when it is gone, however it went.
  if (process.channel) {
    process.channel.unref();
    process.on("disconnect", () => stop("SIGHUP"));
  }
}

void main();
