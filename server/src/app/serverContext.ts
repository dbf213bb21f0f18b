import type { ServerSettings } from "../config/settings.js";
import type { Db } from "../db/database.js";
import type { Clock } from "./clock.js";
import type { GameEventHub } from "./gameEvents.js";

/** What every service of one running server shares. Services add their own members as they need them. */
export interface ServerContext {
  settings: ServerSettings;
  db: Db;
  clock: Clock;
  log: (line: string) => void;
  events: GameEventHub;
}
