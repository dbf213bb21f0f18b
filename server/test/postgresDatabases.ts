import { randomBytes } from "node:crypto";
import pg from "pg";
import { POSTGRES_URL_VARIABLE } from "../../scripts/postgresCluster.mjs";

/** The throw-away cluster of the PostgreSQL run, or undefined in the SQLite run. */
export const postgresUrl: string | undefined = process.env[POSTGRES_URL_VARIABLE];

/** A new empty database on the cluster of `url`, named after `prefix`; answers its URL and a drop. */
export async function freshPostgresDatabase(
  url: string,
  prefix: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `${prefix}_${randomBytes(5).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
