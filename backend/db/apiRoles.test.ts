/*
 * Checks against a real PostgreSQL server that the backend refuses to start under a login role
 * unable to switch to the API roles, and works once they are granted. A superuser connection
 * creates the role and changes its grants, while the backend connects as that role through its own
 * URL. The steps of the single test run in order, each relying on the grants left by the one
 * before.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../server';
import { createServerTestDatabase, type ServerTestDatabase, testEngine } from '../testing/testDatabase';
import { passwordUrl } from '../testing/serverDatabases';

const CANNOT_SWITCH = /cannot switch to the API roles anon, authenticated and service_role .*As a superuser, run: grant anon, authenticated, service_role to "test_owner_/s;

describe.skipIf(testEngine !== 'pg')('a database role that is not a superuser', () => {
  const baseUrl = process.env.TEST_DATABASE_URL ?? '';
  // Roles belong to the whole server, not to one database, so a random suffix keeps concurrent
  // runs apart.
  const role = `test_owner_${randomBytes(4).toString('hex')}`;
  const password = randomBytes(12).toString('hex');
  let database: ServerTestDatabase;
  let url: string;

  const asSuperuser = async (sql: string) => {
    const client = new pg.Client({ connectionString: baseUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };

  beforeAll(async () => {
    await asSuperuser(`create role ${role} login password '${password}'`);
    // The role must exist before a database can be owned by it.
    database = await createServerTestDatabase({ seed: false, blank: true, owner: role });
    url = passwordUrl(database.url, role, password);
  });
  afterAll(async () => {
    // PostgreSQL refuses to drop a role that still owns a database, so the database goes first.
    await database?.drop();
    await asSuperuser(`drop role if exists ${role}`);
  });

  it('refuses to start until it is granted the API roles, then serves requests as them', async () => {
    await expect(startBackend({ databaseUrl: url, seed: false })).rejects.toThrow(CANNOT_SWITCH);

    await asSuperuser(`grant anon, authenticated, service_role to ${role}`);
    const backend = await startBackend({ databaseUrl: url, seed: false });
    try {
      expect(backend.migrated).toBe(true);
      const answer = await fetch(`${backend.url}/rest/v1/app_dat_categoria?select=id`, {
        headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` },
      });
      expect(answer.status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so that the server does not outlive the test.
      await backend.stop();
    }

    // A role that loses them later is caught at the next start, with the schema already there.
    await asSuperuser(`revoke anon, authenticated, service_role from ${role}`);
    await expect(startBackend({ databaseUrl: url, seed: false })).rejects.toThrow(CANNOT_SWITCH);
  });
});
