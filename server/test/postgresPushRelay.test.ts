/*
 * Runs several push relays on one PostgreSQL channel, each in the place of a server instance. A
 * test starts relays, publishes notes through them and compares what each subscriber recorded,
 * together with the flag that tells a relay's own note from one that came from another. Notes from
 * other relays arrive later, so the tests poll the recorded lists before comparing them. Without a
 * cluster URL the suite is skipped.
 */
import { randomBytes } from "node:crypto";
import pg from "pg";
import { afterEach, describe, expect, test } from "vitest";
import { POSTGRES_URL_VARIABLE } from "../../scripts/postgresCluster.mjs";
import { PostgresPushRelay, pushChannelFor } from "../src/push/postgresPushRelay.js";
import type { PushNote } from "../src/push/pushRelay.js";

const url = process.env[POSTGRES_URL_VARIABLE];

const relays: PostgresPushRelay[] = [];
// A channel of this file's own: the suite's servers notify on the same database meanwhile.
const channel = pushChannelFor(`relay_${randomBytes(4).toString("hex")}`);
afterEach(async () => {
  // Taking the relays out of the list while closing them keeps the next test from closing them
  // again.
  await Promise.all(relays.splice(0).map((relay) => relay.close()));
});

async function started(): Promise<{ relay: PostgresPushRelay; heard: [PushNote, boolean][]; log: string[] }> {
  const log: string[] = [];
  const relay = new PostgresPushRelay(url!, channel, (line) => log.push(line));
  // Listed before the start, so that the relay is closed even when starting it fails.
  relays.push(relay);
  const heard: [PushNote, boolean][] = [];
  // Subscribed before the start, so no note can arrive while nobody records it.
  relay.subscribe((note, local) => {
    heard.push([note, local]);
  });
  await relay.start();
  return { relay, heard, log };
}

async function until(check: () => boolean, limitMs = 10_000): Promise<void> {
  const end = Date.now() + limitMs;
  // The check comes before the deadline, so a condition that already holds returns without any
  // wait.
  while (!check()) {
    if (Date.now() > end) throw new Error("waited in vain");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const note = (text: string): PushNote => ({
  kind: "player",
  userId: 7,
  message: { notification: { title: "ZARVELO · Sıra sende", body: text }, data: { type: "game_turn" } },
  except: ["cihaz-1"],
});

describe.skipIf(!url)("push notes between instances on one PostgreSQL", () => {
  test("a note published by one instance reaches each instance once, its own at once", async () => {
    const [a, b, c] = await Promise.all([started(), started(), started()]);
    a.relay.publish(note("bir"));
    // The publisher's own streams have it before any round trip.
    expect(a.heard).toEqual([[note("bir"), true]]);
    await until(() => b.heard.length > 0 && c.heard.length > 0);
    b.relay.publish(note("iki"));
    await until(() => a.heard.length === 2 && c.heard.length === 2);
    // A moment for strays: a note heard twice would show up now.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(a.heard).toEqual([
      [note("bir"), true],
      [note("iki"), false],
    ]);
    expect(b.heard).toEqual([
      [note("bir"), false],
      [note("iki"), true],
    ]);
    expect(c.heard).toEqual([
      [note("bir"), false],
      [note("iki"), false],
    ]);
  });

  test("after its connection is cut, an instance listens again and hears what follows", async () => {
    const [a, b] = await Promise.all([started(), started()]);
    const cut = new pg.Client({ connectionString: url });
    await cut.connect();
    try {
      // Kept from before the cut, to tell the new connection from the old one further down.
      const pid = b.relay.backendPid;
      expect(pid).toBeGreaterThan(0);
      await cut.query("SELECT pg_terminate_backend($1)", [pid]);
      // The log line shows that the relay has noticed the loss, so the next note is published
      // while it is cut off.
      await until(() => b.log.some((line) => line.includes("lost its PostgreSQL connection")));
      // Notes from the cut-off instance wait for its new connection; notes to it are heard once it listens.
      b.relay.publish(note("arada"));
      await until(() => b.relay.backendPid !== undefined && b.relay.backendPid !== pid);
      // Waiting for the first note before publishing the second keeps the order in both lists
      // fixed.
      await until(() => a.heard.length === 1);
      a.relay.publish(note("sonra"));
      await until(() => b.heard.length === 2);
      expect(a.heard).toEqual([
        [note("arada"), false],
        [note("sonra"), true],
      ]);
      expect(b.heard).toEqual([
        [note("arada"), true],
        [note("sonra"), false],
      ]);
    } finally {
      await cut.end();
    }
  });
});
