// `npm start`: installs and builds what is stale, then runs the local game server with the client.
import { ensureClientBuild, ensurePackages, run } from "./ensure.mjs";

ensurePackages();
ensureClientBuild();
run("npx", ["tsx", "server/src/main.ts"]);
