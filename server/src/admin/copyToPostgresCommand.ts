import fs from "node:fs";
import path from "node:path";
import { openDatabase } from "../db/database.js";
import { PostgresStorage } from "../db/postgresStorage.js";
import { type AdminCommand, AdminFailure, AdminUsageError, textOption } from "./adminCommand.js";
import { CopyRefused, copySqliteToPostgres } from "./sqliteToPostgres.js";

/**
 * Moves a community from SQLite to PostgreSQL: the server's PostgreSQL (ZARVELO_DATABASE_URL) gets every
 * row of the data folder's database. The folder's schema is brought up to date first, as a start of
 * the server would; the folder itself is left as it was otherwise.
 */
export const copyToPostgresCommand: AdminCommand = {
  usage: "copy-to-postgres --from DATA_DIR",
  summary:
    "copy the SQLite database of a data folder into the empty PostgreSQL of ZARVELO_DATABASE_URL, ids and all",
  options: { from: { value: true, required: true } },
  async run(ctx, options) {
    if (!(ctx.db instanceof PostgresStorage)) {
      throw new AdminUsageError("set ZARVELO_DATABASE_URL to the PostgreSQL database to copy into");
    }
    const from = path.resolve(textOption(options, "from")!);
    if (!fs.existsSync(path.join(from, "zarvelo.sqlite"))) {
      throw new AdminFailure(`${from} holds no zarvelo.sqlite`);
    }
    const source = await openDatabase(from);
    const target = await ctx.db.pool.connect();
    try {
      const copied = await copySqliteToPostgres(source.connection, target, ctx.out);
      const rows = copied.reduce((sum, table) => sum + table.rows, 0);
      ctx.out(`copied ${rows} rows of ${copied.length} tables from ${from}`);
      const pictures = path.join(from, "profile-images");
      if (fs.existsSync(pictures)) {
        ctx.out(
          `profile pictures stay in ${pictures}: give every instance that folder (or a copy) as ZARVELO_PICTURE_DIR`,
        );
      }
      if (fs.existsSync(path.join(from, "vapid-keys.json"))) {
        ctx.out(
          "web push keys: set ZARVELO_VAPID_PUBLIC_KEY and ZARVELO_VAPID_PRIVATE_KEY on every instance to the pair in vapid-keys.json, so that subscriptions keep working",
        );
      }
    } catch (error) {
      if (error instanceof CopyRefused) throw new AdminFailure(error.message);
      throw error;
    } finally {
      target.release();
      await source.close();
    }
  },
};
