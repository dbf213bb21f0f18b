import type { Clock } from "../app/clock.js";
import type { Db } from "../db/database.js";

export interface AdminContext {
  db: Db;
  clock: Clock;
  out(line: string): void;
}

export interface OptionSpec {
  /** Takes a value (`--name VALUE`); otherwise a flag. */
  value: boolean;
  required?: boolean;
}

export type ParsedOptions = Record<string, string | true>;

/** One subcommand of the admin tool; register it in adminCommands.ts. */
export interface AdminCommand {
  usage: string;
  summary: string;
  options: Record<string, OptionSpec>;
  run(ctx: AdminContext, options: ParsedOptions): Promise<void>;
}

/** Wrong arguments: printed with the command's usage, exit code 2. */
export class AdminUsageError extends Error {}

/** The command could not be carried out (unknown player and the like): exit code 1. */
export class AdminFailure extends Error {}

export function textOption(options: ParsedOptions, name: string): string | undefined {
  const value = options[name];
  return typeof value === "string" ? value : undefined;
}
