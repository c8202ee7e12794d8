/*
 * Exercises the session service against an in-memory preference store. One service instance serves
 * all the tests while a fresh store is put beneath it before each, which works because the service
 * asks for the store on every call. Some tests go to the store's map directly, to plant damaged
 * text or to check the exact text written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { UserSessionService } from './UserSessionService';

let store: MemoryStore;
const session = new UserSessionService();

beforeEach(() => {
  store = new MemoryStore();
  setPreferenceStoreForTests(store);
});

describe('local user record', () => {
  // Covers text that does not parse as well as valid JSON that is not an object.
  it.each(['[1,2]', '42', '{broken', '', '"text"', 'null'])('reads %j as signed out', async (text) => {
    store.values.set('marketplace_user', text);
    expect(await session.getUser()).toBeNull();
    expect(await session.isLoggedIn()).toBe(false);
  });

  it('treats an empty uuid as signed out', async () => {
    await session.saveUser({ uuid: '', email: 'a@b.c' });
    // The record itself is still readable; only the signed-in check depends on the uuid.
    expect(await session.getUser()).not.toBeNull();
    expect(await session.isLoggedIn()).toBe(false);
  });

  it('writes missing fields as null in key order', async () => {
    await session.saveUser({ uuid: 'u1', email: 'a@b.c', nombres: 'Ana' });
    // Compares the raw text, so a changed key order or a dropped null fails here.
    expect(store.values.get('marketplace_user')).toBe(
      '{"uuid":"u1","email":"a@b.c","nombres":"Ana","apellidos":null,"telefono":null}',
    );
    expect(await session.getUserId()).toBe('u1');
    await session.clear();
    expect(await session.getUser()).toBeNull();
  });
});
