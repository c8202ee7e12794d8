import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The same server as `baseUrl`, another database on it. */
export function databaseUrl(baseUrl: string, name: string): string {
  const url = new URL(baseUrl);
  url.pathname = `/${encodeURIComponent(name)}`;
  return url.href;
}

async function admin<T>(baseUrl: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/** Creates a database (a copy of `template` when given, owned by `owner` when given) and answers its name. */
export async function createServerDatabase(baseUrl: string, name: string, opts: { template?: string; owner?: string } = {}): Promise<string> {
  const template = opts.template ? ` template ${pg.escapeIdentifier(opts.template)}` : '';
  const owner = opts.owner ? ` owner ${pg.escapeIdentifier(opts.owner)}` : '';
  await admin(baseUrl, (c) => c.query(`create database ${pg.escapeIdentifier(name)}${template}${owner}`));
  return name;
}

const dropStatement = (name: string) => `drop database if exists ${pg.escapeIdentifier(name)} with (force)`;

export async function dropServerDatabase(baseUrl: string, name: string): Promise<void> {
  await admin(baseUrl, (c) => c.query(dropStatement(name)));
}

/** Drops every database whose name starts with `prefix`, closing their connections first. */
export async function dropServerDatabasesStartingWith(baseUrl: string, prefix: string): Promise<void> {
  await admin(baseUrl, async (c) => {
    const { rows } = await c.query<{ datname: string }>(`select datname from pg_database where starts_with(datname, $1)`, [prefix]);
    for (const { datname } of rows) await c.query(dropStatement(datname));
  });
}

/** A database name no other test (nor another run on the same server) uses. */
export function uniqueDatabaseName(prefix: string): string {
  return `${prefix}${randomBytes(6).toString('hex')}`;
}

/** The database of `url` reached over TCP as `role` with its password (a socket connection authenticates by OS user). */
export function passwordUrl(url: string, role: string, password: string): string {
  const parsed = new URL(url);
  const socketOrHost = parsed.searchParams.get('host') ?? parsed.hostname;
  const host = !socketOrHost || socketOrHost.startsWith('/') ? '127.0.0.1' : socketOrHost;
  const port = parsed.searchParams.get('port') ?? (parsed.port || '5432');
  return `postgresql://${encodeURIComponent(role)}:${encodeURIComponent(password)}@${host}:${port}${parsed.pathname}`;
}
