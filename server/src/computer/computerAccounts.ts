import { nicknameTaken } from "../auth/accountStore.js";
import { identityKey } from "../auth/identityKeys.js";
import type { Db } from "../db/database.js";
import { computerPlayers, insertComputerPlayer } from "./computerStore.js";
import { COMPUTER_LEVELS, type ComputerLevel } from "./levels.js";

/** Each level's account name: it says that it is the computer and how it plays. */
export const COMPUTER_NICKNAMES: Record<ComputerLevel, string> = {
  gentle: "Bilgisayar-Kolay",
  middle: "Bilgisayar-Orta",
  strong: "Bilgisayar-Zor",
};

/** Makes the missing computer accounts; a name a person already holds gets a number after it. */
export async function ensureComputerPlayers(db: Db, now: number): Promise<void> {
  await db.transaction("write", async () => {
    const present = new Set((await computerPlayers(db)).map((c) => c.level));
    for (const level of COMPUTER_LEVELS) {
      if (present.has(level)) continue;
      let nickname = COMPUTER_NICKNAMES[level];
      for (let n = 2; await nicknameTaken(db, nickname); n++) nickname = `${COMPUTER_NICKNAMES[level]}${n}`;
      await insertComputerPlayer(db, {
        nickname,
        nicknameKey: identityKey(nickname),
        email: `${identityKey(COMPUTER_NICKNAMES[level])}@bilgisayar.invalid`,
        level,
        createdAt: new Date(now).toISOString(),
      });
    }
  });
}
