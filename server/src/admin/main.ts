import { readSettings, SettingsError } from "../config/settings.js";
import { DatabaseUnavailable } from "../db/database.js";
import { DataFolderError } from "../db/dataFolder.js";
import { EXIT_FAILED, EXIT_USAGE, runAdmin } from "./runAdmin.js";

// The database is the server's own (ZARVELO_DATABASE_URL or ZARVELO_DATA_DIR), so a running server sees
// the change at its next request.
try {
  const settings = readSettings();
  process.exitCode = await runAdmin(process.argv.slice(2), {
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
  });
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(error.message);
    process.exitCode = EXIT_USAGE;
  } else if (error instanceof DatabaseUnavailable || error instanceof DataFolderError) {
    console.error(error.message);
    process.exitCode = EXIT_FAILED;
  } else throw error;
}
