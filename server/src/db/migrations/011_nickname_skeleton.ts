import { nicknameSkeleton } from "../../auth/nicknameRules.js";
import type { Migration } from "./index.js";

// The look-alike key of nicknames (auth/nicknameRules.ts). Not a unique index: names stored before the
// key existed may share one; new names and renames are checked against it.
export const migration011: Migration = {
  version: 11,
  sql: `
ALTER TABLE users ADD COLUMN nickname_skeleton TEXT NOT NULL DEFAULT '';
CREATE INDEX users_nickname_skeleton ON users (nickname_skeleton);
`,
  backfill: async (db) => {
    const rows = await db.all<{ id: number; nickname: string }>("SELECT id, nickname FROM users");
    for (const row of rows) {
      await db.run("UPDATE users SET nickname_skeleton = ? WHERE id = ?", [
        nicknameSkeleton(row.nickname),
        row.id,
      ]);
    }
  },
};
