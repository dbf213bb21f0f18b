import type { Db } from "../database.js";
import { migration001 } from "./001_accounts.js";
import { migration002 } from "./002_restrictions_outbox.js";
import { migration003 } from "./003_games.js";
import { migration004 } from "./004_lobby.js";
import { migration005 } from "./005_social.js";
import { migration006 } from "./006_content_rewards.js";
import { migration007 } from "./007_move_cells.js";
import { migration008 } from "./008_frame_styles.js";
import { migration009 } from "./009_web_push.js";
import { migration010 } from "./010_computer_players.js";
import { migration011 } from "./011_nickname_skeleton.js";
import { migration012 } from "./012_session_use.js";
import { migration013 } from "./013_push_device_order.js";
import { migration014 } from "./014_computer_turns.js";
import { migration015 } from "./015_poll_indexes.js";

export interface Migration {
  version: number;
  sql: string;
  /** Fills new columns from existing rows where SQL alone cannot, in the same transaction. */
  backfill?: (db: Db) => Promise<void>;
}

/** Every schema change, in order. Add a file per change; never edit one that has shipped. */
export const migrations: Migration[] = [
  migration001,
  migration002,
  migration003,
  migration004,
  migration005,
  migration006,
  migration007,
  migration008,
  migration009,
  migration010,
  migration011,
  migration012,
  migration013,
  migration014,
  migration015,
];
