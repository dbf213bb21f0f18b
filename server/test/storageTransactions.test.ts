/*
 * Checks what a Storage promises when the work of a transaction awaits between statements: writers
 * do not overlap, uncommitted rows stay hidden, a failed inner transaction undoes only its own
 * part, and commit callbacks wait for the outcome. Each test gets a fresh database with one
 * player, whose last_seen_at serves as a plain counter starting at 0. The pauses hand control back
 * to the event loop in the middle of a transaction, which gives other work its chance to get in
 * between.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Storage } from "../src/db/storage.js";
import { insertPlayer } from "./gameFixtures.js";
import { openTestDatabase, scalar } from "./testDatabase.js";

// Transactions whose work awaits in between its statements, as every service's does.

let db: Storage;
let userId: number;
/**
 * Even 0 ms goes through a timer, so other waiting work can run before the caller resumes.
 */
const pause = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  db = await openTestDatabase();
  // Because of this row players() answers 1 before a test adds anyone.
  userId = await insertPlayer(db, "Sayaç");
  await db.run("UPDATE users SET last_seen_at = 0 WHERE id = ?", [userId]);
});
afterEach(async () => db.close());

const counter = async () => Number(await scalar(db, "SELECT last_seen_at FROM users WHERE id = ?", [userId]));
const players = async () => Number(await scalar(db, "SELECT COUNT(*) FROM users"));

describe("transactions", () => {
  test("changes that read, wait and write back never interleave", async () => {
    const increment = () =>
      db.transaction("write", async () => {
        // If two increments overlapped here, both could read 3 and both write 4, and the total
        // would fall short of 20.
        const seen = await counter();
        await pause();
        await db.run("UPDATE users SET last_seen_at = ? WHERE id = ?", [seen + 1, userId]);
      });
    await Promise.all(Array.from({ length: 20 }, increment));
    expect(await counter()).toBe(20);
  });

  test("a query from outside never sees what a transaction has not committed", async () => {
    // Resolves once the row is inserted but well before the rollback, so the count below is asked
    // for while the transaction is still open.
    let inserted!: () => void;
    const insertedYet = new Promise<void>((resolve) => {
      inserted = resolve;
    });
    const failing = db
      .transaction("write", async () => {
        await insertPlayer(db, "Geçici");
        inserted();
        await pause(20);
        throw new Error("vazgeçildi");
      })
      .catch((error: Error) => error.message);
    await insertedYet;
    expect(await players()).toBe(1);
    expect(await failing).toBe("vazgeçildi");
    expect(await players()).toBe(1);
  });

  test("an inner transaction that fails undoes only its own changes", async () => {
    await db.transaction("write", async () => {
      await insertPlayer(db, "Kalır");
      // The failure is caught inside the outer work, so the outer transaction goes on and commits.
      await expect(
        db.transaction("write", async () => {
          await insertPlayer(db, "Gider");
          throw new Error("iç hata");
        }),
      ).rejects.toThrow("iç hata");
    });
    expect(await scalar(db, "SELECT COUNT(*) FROM users WHERE nickname IN ('Kalır', 'Gider')")).toBe(1);
    expect(await scalar(db, "SELECT nickname FROM users WHERE nickname = 'Kalır'")).toBe("Kalır");
  });

  test("a timer started inside a transaction's work runs outside it once the transaction is over", async () => {
    let late: Promise<number> | undefined;
    await db.transaction("write", async () => {
      // Set inside the first transaction but due 5 ms later, when the second one is in its 30 ms
      // pause.
      setTimeout(() => {
        late = players();
      }, 5);
    });
    // Another transaction holds the database when the timer fires; its uncommitted row is not seen.
    await expect(
      db.transaction("write", async () => {
        await insertPlayer(db, "Görünmez");
        await pause(30);
        throw new Error("geri al");
      }),
    ).rejects.toThrow("geri al");
    // Defined means the timer fired during the second transaction. A count of 2 would mean its
    // query had seen the uncommitted row.
    expect(late).toBeDefined();
    expect(await late).toBe(1);
  });

  test("work begun outside before any transaction ran stays outside the one running when it resumes", async () => {
    // Started while no transaction runs, so while nothing follows the context of awaits.
    const early = (async () => {
      await pause(5);
      return players();
    })();
    await expect(
      db.transaction("write", async () => {
        await insertPlayer(db, "Görünmez");
        await pause(30);
        throw new Error("geri al");
      }),
    ).rejects.toThrow("geri al");
    expect(await early).toBe(1);
    // And a transaction after an idle spell still sees its own work as its own.
    await db.transaction("write", async () => {
      await insertPlayer(db, "Kalır");
      await pause();
      // The player from beforeEach plus the new one, not yet committed but visible to its own
      // transaction.
      expect(await players()).toBe(2);
    });
  });

  test("what waits for a commit runs after it, and not at all after a rollback", async () => {
    const heard: string[] = [];
    await db.transaction("write", async () => {
      db.afterCommit(() => heard.push("dış"));
      await db
        .transaction("write", async () => {
          // Dropped with the inner rollback, even though the outer transaction commits later.
          db.afterCommit(() => heard.push("geri alınan iç"));
          throw new Error("iç hata");
        })
        .catch(() => {});
      await db.transaction("write", async () => db.afterCommit(() => heard.push("iç")));
      // The inner commit alone sets nothing off; its callback waits for the outer commit and then
      // keeps its place in the order.
      expect(heard).toEqual([]);
    });
    expect(heard).toEqual(["dış", "iç"]);
    await db
      .transaction("write", async () => {
        db.afterCommit(() => heard.push("hiç"));
        throw new Error("geri al");
      })
      .catch(() => {});
    // With no transaction open there is nothing to wait for, so the callback runs at once.
    db.afterCommit(() => heard.push("dışarıda"));
    expect(heard).toEqual(["dış", "iç", "dışarıda"]);
  });
});
