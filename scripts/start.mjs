// `npm start`: installs and builds what is stale, then runs the local game server with the client.
import { spawn } from "node:child_process";
import { ensureClientBuild, ensurePackages, root } from "./ensure.mjs";

ensurePackages();
// A server pointed at a client folder of its own serves that one; client/dist is then not needed.
if (!process.env.ZARVELO_CLIENT_DIR) ensureClientBuild();

// The server runs in its own process group, so a Ctrl-C in the terminal reaches it once, through this
// launcher, like any other stop signal sent here. Should the launcher die without passing a signal on,
// the server sees its channel close and stops by itself: it never runs on as an orphan.
const server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
  cwd: root,
  stdio: ["inherit", "inherit", "inherit", "ipc"],
  detached: true,
});
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code, signal) => {
  process.exit(code ?? (signal === "SIGINT" || signal === "SIGTERM" ? 0 : 1));
});
