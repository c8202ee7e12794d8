/*
 * Checks both home lists with shared parameterised tests: row limit and row shape against a
 * started backend, and the empty list when the call fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { ProductService } from './ProductService';
import { nullReplyClient, refusedClient } from './serviceTestKit';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

describe('ProductService', () => {
  // `as const` keeps the names as literal types, so `[operation]` is type-checked as a method of
  // the service.
  it.each([
    ['getMostSoldProducts', 10],
    ['getMostRecent', 20],
  ] as const)('%s answers up to %i home rows', async (operation, limit) => {
    const rows = await new ProductService(backend.client())[operation]();
    // Without this lower bound an empty answer would pass, since the loop below would check
    // nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(limit);
    for (const row of rows) {
      expect(row).toEqual(expect.objectContaining({ id_producto: expect.any(Number), nombre: expect.any(String) }));
    }
  });

  it.each(['getMostSoldProducts', 'getMostRecent'] as const)('%s answers an empty list on failure', async (operation) => {
    expect(await new ProductService(refusedClient(backend.url))[operation]()).toEqual([]);
    expect(await new ProductService(nullReplyClient())[operation]()).toEqual([]);
  });
});
