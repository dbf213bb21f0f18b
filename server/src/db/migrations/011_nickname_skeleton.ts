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
  backfill: (db) => {
    const rows = db.prepare("SELECT id, nickname FROM users").all() as { id: number; nickname: string }[];
    const update = db.prepare("UPDATE users SET nickname_skeleton = ? WHERE id = ?");
    for (const row of rows) update.run(nicknameSkeleton(row.nickname), row.id);
  },
};
