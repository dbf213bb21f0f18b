import type { Migration } from "./index.js";

// The order devices were first registered in, which breaks ties between equal times when the oldest
// give way; a device registered again keeps its place. Existing rows take the order they were stored in.
export const migration013: Migration = {
  version: 13,
  sql: `
ALTER TABLE push_devices ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
CREATE INDEX push_devices_user_order ON push_devices (user_id, updated_at, seq);
`,
  backfill: async (db) => {
    if (db.engine === "sqlite") await db.run("UPDATE push_devices SET seq = rowid");
  },
};
