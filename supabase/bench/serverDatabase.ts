// The PostgreSQL server the benchmarks use, and databases of their own on it.
import { existsSync } from 'node:fs';
import { userInfo } from 'node:os';
import pg from 'pg';

/** TEST_DATABASE_URL or DATABASE_URL, else the local cluster's socket when there is one. */
export function serverUrl(): string | null {
  const url = process.env.TEST_DATABASE_URL ?? process.env.DATABASE_URL;
  if (url) return url;
  if (!existsSync('/var/run/postgresql/.s.PGSQL.5432')) return null;
  return `postgresql:///postgres?host=/var/run/postgresql&user=${encodeURIComponent(userInfo().username)}`;
}

/** A database of its own on the server (`name` a plain identifier); answers its URL and how to drop it. */
export async function serverDatabaseFor(adminUrl: string, name: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`drop database if exists ${name}`);
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`drop database if exists ${name} with (force)`);
      } finally {
        await client.end();
      }
    },
  };
}

