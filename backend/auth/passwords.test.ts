import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

// Hashes of "demo1234": bcrypt as the hosted auth server writes it, and the scrypt form that data
// folders of earlier versions of this server hold.
const BCRYPT = '$2a$10$CMlzWTsNEt.bazNZRoYOie33tN1YanAk8IIs5bWTIvCCRziCn3N/O';
const KEPT_SCRYPT = 'scrypt$16384$8$1$b3JiZWxhbnRvLWRlbW8tc2FsdA==$33PlIfOngJSFHPu1mSZCDLxsqhgs3caTacdezm8ye/s=';

describe('password hashes', () => {
  it.each([
    ['bcrypt ($2a$)', BCRYPT, 'demo1234', true],
    ['bcrypt ($2a$), a wrong password', BCRYPT, 'demo12345', false],
    ['bcrypt ($2b$)', BCRYPT.replace('$2a$', '$2b$'), 'demo1234', true],
    ['a kept scrypt hash', KEPT_SCRYPT, 'demo1234', true],
    ['a kept scrypt hash, a wrong password', KEPT_SCRYPT, 'demo', false],
    ['a truncated bcrypt hash', BCRYPT.slice(0, 40), 'demo1234', false],
    ['no hash', null, 'demo1234', false],
    ['the password itself', 'demo1234', 'demo1234', false],
  ])('%s', async (_name, stored, password, ok) => {
    expect(await verifyPassword(password, stored)).toBe(ok);
  });

  it('verifies the hashes it makes', async () => {
    const hash = await hashPassword('otra clave');
    expect(await verifyPassword('otra clave', hash)).toBe(true);
    expect(await verifyPassword('otra', hash)).toBe(false);
  });
});
