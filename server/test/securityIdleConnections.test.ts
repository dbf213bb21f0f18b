/*
 * Checks that the server itself closes a connection whose request stalls halfway through the body.
 * The server is built with an idle limit of 300 ms, and the test speaks HTTP over a plain socket
 * because it has to announce more body than it sends.
 */
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { ManualClock } from "../src/app/clock.js";
import { readSettings } from "../src/config/settings.js";
import { openMemoryDatabase } from "../src/db/database.js";
import { buildServer } from "../src/http/buildServer.js";

let dataDir: string;
let port: number;
let stop: () => Promise<void>;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-idle-"));
  const settings = readSettings({
    ZARVELO_DATA_DIR: dataDir,
    ZARVELO_CLIENT_DIR: path.join(dataDir, "no-client"),
  });
  const { app } = await buildServer(settings, {
    clock: new ManualClock(),
    db: await openMemoryDatabase(),
    log: () => {},
    words: ["EV"],
    idleTimeoutMs: 300,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  port = typeof address === "object" && address ? address.port : 0;
  stop = () => app.close();
});
afterEach(async () => {
  await stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Whether the server closes the socket within `withinMs`; the socket is ended here either way. */
function closedByServer(socket: net.Socket, withinMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, withinMs);
    // `close` also fires after the timer's own `destroy`, but by then the promise is settled as
    // false and the second `resolve` changes nothing.
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
    // A reset connection emits `error` before `close`; with no listener Node would throw it.
    socket.on("error", () => {});
    // The incoming data must be drained, or the end sent by the server would go unnoticed and
    // `close` would not follow.
    socket.resume();
  });
}

test("a request whose body stops arriving does not hold its connection for good", async () => {
  const socket = net.connect(port, "127.0.0.1");
  await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  // Headers and the start of a body, then nothing more: a phone that dropped off the network.
  socket.write(
    "POST /api/auth/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
      'Content-Length: 200\r\n\r\n{"identity":"ay',
  );
  // Only 15 of the 200 announced bytes were sent; 3000 ms is ten times the idle limit, which
  // leaves room for a slow machine.
  expect(await closedByServer(socket, 3000)).toBe(true);
});
