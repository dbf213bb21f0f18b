export const POSTGRES_URL_VARIABLE: "ZARVELO_TEST_POSTGRES_URL";

export function findPostgres(
  env?: NodeJS.ProcessEnv,
): { bin: string; reason?: undefined } | { bin?: undefined; reason: string };

export interface PostgresCluster {
  /** The database `zarvelo` of the cluster. */
  url: string;
  /** The maintenance database `postgres`, for creating and dropping others. */
  adminUrl: string;
  port: number;
  folder: string;
  /** Creates a database of that plain name and answers its URL. */
  createDatabase(name: string): string;
  /** Stops the cluster and removes its folder; later calls do nothing. */
  stop(): void;
}

export function startPostgresCluster(options?: {
  durable?: boolean;
  log?: (line: string) => void;
}): Promise<PostgresCluster>;
