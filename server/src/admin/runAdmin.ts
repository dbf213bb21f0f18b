/*
 * Runs one administration command from an argument list: picks it by name, parses its options,
 * opens the database, runs it and answers an exit code. Help, an unknown name and options the
 * parser refuses are settled before a database is opened; once one is open, it is closed on every
 * path.
 */
import { type Clock, systemClock } from "../app/clock.js";
import { openDatabase, openPostgres } from "../db/database.js";
import { parseOptions } from "./adminArgs.js";
import { AdminFailure, AdminUsageError } from "./adminCommand.js";
import { adminCommands } from "./adminCommands.js";

export interface AdminRun {
  dataDir: string;
  /** The server's PostgreSQL (ZARVELO_DATABASE_URL); absent: the SQLite file in `dataDir`. */
  databaseUrl?: string;
  clock?: Clock;
  out?: (line: string) => void;
  err?: (line: string) => void;
}

export const EXIT_OK = 0;
export const EXIT_FAILED = 1;
export const EXIT_USAGE = 2;

function usageText(): string {
  const lines = ["usage: npm run admin -- <command> [options]", "commands:"];
  for (const command of Object.values(adminCommands)) {
    lines.push(`  ${command.usage}`, `      ${command.summary}`);
  }
  return lines.join("\n");
}

/** Runs one admin command against the database of `dataDir`; answers the exit code. */
export async function runAdmin(argv: string[], run: AdminRun): Promise<number> {
  const out = run.out ?? ((line: string) => console.log(line));
  const err = run.err ?? ((line: string) => console.error(line));
  const [name, ...rest] = argv;
  if (name === "help" || name === "--help" || name === "-h") {
    out(usageText());
    return EXIT_OK;
  }
  // Object.hasOwn keeps inherited names such as `toString` from counting as commands.
  const command = name !== undefined && Object.hasOwn(adminCommands, name) ? adminCommands[name] : undefined;
  if (!command) {
    err(name === undefined ? "no command given" : `unknown command "${name}"`);
    err(usageText());
    return EXIT_USAGE;
  }
  let options: ReturnType<typeof parseOptions>;
  try {
    options = parseOptions(rest, command.options);
  } catch (error) {
    if (!(error instanceof AdminUsageError)) throw error;
    err(`${name}: ${error.message}`);
    err(`usage: ${command.usage}`);
    return EXIT_USAGE;
  }
  // An empty databaseUrl is falsy and selects the SQLite file, as an absent one does.
  const db = run.databaseUrl ? await openPostgres(run.databaseUrl, 2) : await openDatabase(run.dataDir);
  try {
    await command.run({ db, clock: run.clock ?? systemClock, out }, options);
    return EXIT_OK;
  } catch (error) {
    // Commands check option values themselves, so a usage error can come from here as well as from
    // parseOptions.
    if (error instanceof AdminUsageError) {
      err(`${name}: ${error.message}`);
      err(`usage: ${command.usage}`);
      return EXIT_USAGE;
    }
    if (error instanceof AdminFailure) {
      err(`${name}: ${error.message}`);
      return EXIT_FAILED;
    }
    // An unexpected error goes on to the caller, but only after the finally block has closed the
    // database.
    throw error;
  } finally {
    await db.close();
  }
}
