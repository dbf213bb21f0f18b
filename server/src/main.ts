import { readSettings, SettingsError } from "./config/settings.js";
import { buildServer } from "./http/buildServer.js";
import { wordMeaningsFor } from "./meanings/meaningRuntime.js";

async function main(): Promise<void> {
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`ZARVELO server not started: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const { app, ctx } = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  // A missing or stale meaning index is built while the server already answers.
  wordMeaningsFor(ctx).warmUp();
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  console.log(`ZARVELO server listening on http://localhost:${port} (data: ${settings.dataDir})`);
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

void main();
