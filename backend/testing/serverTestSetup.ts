import type { TestProject } from 'vitest/node';
import { serverDatabase } from '../db/serverDatabase';
import { migrateOnce } from '../db/prepare';
import { createServerDatabase, databaseUrl, dropServerDatabasesStartingWith, uniqueDatabaseName } from './serverDatabases';

declare module 'vitest' {
  export interface ProvidedContext {
    /** the server under TEST_DATABASE_URL, and the prefix of this run's databases on it */
    serverTestDatabases: { baseUrl: string; prefix: string };
  }
}

export function templateName(prefix: string, seed: boolean): string {
  return `${prefix}template_${seed ? 'seed' : 'empty'}`;
}

// Migrates two template databases once per run (with and without the demo seed); each test copies one.
export default async function setup(project: TestProject) {
  const baseUrl = process.env.TEST_DATABASE_URL;
  if (!baseUrl) throw new Error('TEST_DATABASE_URL is not set');
  const prefix = `${uniqueDatabaseName('test_')}_`;
  const teardown = () => dropServerDatabasesStartingWith(baseUrl, prefix);
  try {
    // One after the other: on a fresh cluster the first creates the API roles, which are shared by
    // every database (the schema lock is per database).
    for (const seed of [true, false]) {
      const name = await createServerDatabase(baseUrl, templateName(prefix, seed));
      const db = serverDatabase(databaseUrl(baseUrl, name));
      try {
        await migrateOnce(db, seed);
      } finally {
        await db.close();
      }
    }
  } catch (e) {
    await teardown();
    throw e;
  }
  project.provide('serverTestDatabases', { baseUrl, prefix });
  return teardown;
}
