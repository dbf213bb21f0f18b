/*
 * Prints each stored mail as a header line, its subject and its body, in the order listOutbox
 * returns them.
 */
import { listOutbox } from "../auth/outboxStore.js";
import type { AdminCommand } from "./adminCommand.js";

export const outboxCommand: AdminCommand = {
  usage: "outbox",
  summary: "list the mail the server would have sent, oldest first",
  options: {},
  async run(ctx) {
    const rows = await listOutbox(ctx.db);
    if (rows.length === 0) {
      ctx.out("outbox is empty");
      return;
    }
    for (const row of rows) {
      ctx.out(`#${row.id} ${row.created_at} ${row.kind} to ${row.recipient}`);
      ctx.out(`  Subject: ${row.subject}`);
      // Split so that every body line gets the indent, keeping it apart from the next "#" header.
      for (const line of row.body.split("\n")) ctx.out(`  ${line}`);
    }
  },
};
