import net from "node:net";
import { describe, expect, test } from "vitest";
import { readSettings, SettingsError } from "../src/config/settings.js";
import { DatabaseUnavailable, openPostgres } from "../src/db/database.js";
import { testEngine } from "./testDatabase.js";

const settingsError = (url: string) => {
  try {
    readSettings({ ZARVELO_DATABASE_URL: url });
  } catch (error) {
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
  return undefined;
};

/** A port on 127.0.0.1 that nothing listens on. */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const unavailable = (url: string) =>
  openPostgres(url).then(
    () => "opened",
    (error: unknown) => (error instanceof DatabaseUnavailable ? error.message : error),
  );

describe("the PostgreSQL address", () => {
  test.each([
    ["mysql://kullanici:gizli-parola@127.0.0.1/zarvelo"],
    ["postgres//kullanici:gizli-parola@127.0.0.1/zarvelo"],
    ["http://kullanici:gizli-parola@127.0.0.1:5432/zarvelo"],
  ])("%s is refused at start in one line that keeps the password to itself", (url) => {
    const message = settingsError(url);
    expect(message).toMatch(
      /^ZARVELO_DATABASE_URL must be a postgres:\/\/user:password@host:port\/database address/,
    );
    expect(message).not.toContain("gizli-parola");
  });

  test("postgres:// and postgresql:// are taken; without the setting SQLite is used", () => {
    expect(readSettings({ ZARVELO_DATABASE_URL: "postgres://z:p@db.example:5433/zarvelo" }).databaseUrl).toBe(
      "postgres://z:p@db.example:5433/zarvelo",
    );
    expect(
      readSettings({ ZARVELO_DATABASE_URL: "postgresql://z@localhost/zarvelo" }).databaseUrl,
    ).toBeDefined();
    expect(readSettings({}).databaseUrl).toBeUndefined();
  });

  test("a server nobody listens on is named with its address", async () => {
    const port = await freePort();
    expect(await unavailable(`postgres://zarvelo:gizli@127.0.0.1:${port}/zarvelo`)).toBe(
      `cannot connect to PostgreSQL at 127.0.0.1:${port}: nothing listens there`,
    );
  });
});

describe.skipIf(testEngine !== "postgres")("on a running PostgreSQL", () => {
  const url = new URL(process.env.ZARVELO_TEST_POSTGRES_URL ?? "postgres://localhost/");
  const where = `PostgreSQL at ${url.hostname}:${url.port || 5432}`;

  test("a wrong password and a missing database are each told in one line", async () => {
    const wrong = new URL(url);
    wrong.password = "yanlis-parola";
    expect(await unavailable(wrong.href)).toBe(`${where} refused user "${url.username}": wrong password`);
    const missing = new URL(url);
    missing.pathname = "/olmayan";
    expect(await unavailable(missing.href)).toBe(`${where} has no database "olmayan"`);
  });
});
