// Entry of the thread that thinks for the computer players. Plain JavaScript, so that it starts the same
// under the server, the tests and the bench; it loads the TypeScript of the thinking itself.
import { parentPort, workerData } from "node:worker_threads";
import { tsImport } from "tsx/esm/api";

const { serveThinking } = await tsImport("./thinkerLoop.ts", import.meta.url);
serveThinking(parentPort, workerData);
