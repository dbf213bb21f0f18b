import { readSettings, SettingsError } from "../config/settings.js";
import { EXIT_USAGE, runAdmin } from "./runAdmin.js";

// The data folder is the server's own (ZARVELO_DATA_DIR), so a running server sees the change at its
// next request.
try {
  process.exitCode = await runAdmin(process.argv.slice(2), { dataDir: readSettings().dataDir });
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exitCode = EXIT_USAGE;
}
