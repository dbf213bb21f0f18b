// One server instance in a process of its own, on the database its environment names, for the tests of
// several instances. It accepts only the words of ZARVELO_TEST_WORDS (comma-separated) and tells its
// parent the port once it listens.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { readSettings } from "../../src/config/settings.js";
import { buildServer } from "../../src/http/buildServer.js";

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-instance-"));
const settings = readSettings({
  ZARVELO_CLIENT_DIR: path.join(dataDir, "no-client"),
  ZARVELO_RATE_LIMITS: "0",
  ZARVELO_WEB_PUSH: "0",
  ...process.env,
  ZARVELO_DATA_DIR: dataDir,
  PORT: "0",
  HOST: "127.0.0.1",
});
const words = (process.env.ZARVELO_TEST_WORDS ?? "").split(",").filter((w) => w !== "");
const { app } = await buildServer(settings, {
  words,
  log: (line) => process.stderr.write(`${line}\n`),
  closeGraceMs: 0,
});
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
process.send?.({ port: typeof address === "object" && address ? address.port : 0 });

const stop = () => {
  void app.close().finally(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.on("SIGTERM", stop);
process.on("disconnect", stop);
