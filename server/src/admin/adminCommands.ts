import type { AdminCommand } from "./adminCommand.js";
import { contentAddCommand, contentListCommand, contentRemoveCommand } from "./contentCommands.js";
import { copyToPostgresCommand } from "./copyToPostgresCommand.js";
import { groupRoleCommand, groupsCommand } from "./groupCommands.js";
import { outboxCommand } from "./outboxCommand.js";
import { reportsCommand } from "./reportsCommand.js";
import { liftCommand, restrictCommand } from "./restrictCommands.js";

/** Every subcommand of `npm run admin -- <name> …`; add one line per command. */
export const adminCommands: Record<string, AdminCommand> = {
  restrict: restrictCommand,
  lift: liftCommand,
  outbox: outboxCommand,
  reports: reportsCommand,
  "content-list": contentListCommand,
  "content-add": contentAddCommand,
  "content-remove": contentRemoveCommand,
  groups: groupsCommand,
  "group-role": groupRoleCommand,
  "copy-to-postgres": copyToPostgresCommand,
};
