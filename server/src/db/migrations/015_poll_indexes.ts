import type { Migration } from "./index.js";

// What every poll reads, each from one index: the sign-in look-up finds the session's player and last
// use in the index itself, and the opponent's latest chat message in a game is one seek instead of a
// walk over all the game's messages.
export const migration015: Migration = {
  version: 15,
  sql: `
CREATE INDEX sessions_token_use ON sessions (token_hash, last_used_at, user_id);
CREATE INDEX game_chat_messages_sender ON game_chat_messages (game_id, sender_user_id, id);
`,
};
