/*
 * Draws two ids with the platform's crypto and two with a stub that has only getRandomValues, then
 * expects four different version 4 strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './uuid';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('randomUuid', () => {
  it('gives distinct version 4 UUIDs, also without randomUUID', () => {
    const withNative = [randomUuid(), randomUuid()];
    // Taken before the global is replaced, since the stub still draws its bytes from it.
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => real.getRandomValues(bytes) });
    const built = [randomUuid(), randomUuid()];
    for (const uuid of [...withNative, ...built]) expect(uuid).toMatch(UUID_V4);
    expect(new Set([...withNative, ...built]).size).toBe(4);
  });
});
