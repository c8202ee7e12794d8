/*
 * Pins down when an `eq` filter may be ruled out without asking the database. The answer may be
 * `true` only if a mismatch is certain: a wrong `true` would lose a change silently, while a
 * needless `false` only leaves the comparison to the database.
 */
import { describe, expect, it } from 'vitest';
import { filterCannotMatch, parseChangeFilter } from './visibility';

const ID = '0b000000-0000-4000-8000-000000000001';
/**
 * `nota` is present but null, a certain mismatch, whereas a column missing from the row leaves the
 * question open.
 */
const row = { user_id: ID, id: 7, leida: false, titulo: 'Hola', nota: null };

describe('filterCannotMatch', () => {
  it.each([
    ['another user', `user_id=eq.0b000000-0000-4000-8000-000000000002`, 'uuid', true],
    ['the same user', `user_id=eq.${ID}`, 'uuid', false],
    // Spellings the database reads as the same value are left to it.
    ['the same user in capitals', `user_id=eq.${ID.toUpperCase()}`, 'uuid', false],
    ['the same user without hyphens', `user_id=eq.${ID.replace(/-/g, '')}`, 'uuid', false],
    ['another number', 'id=eq.8', 'int8', true],
    ['the same number with a leading zero', 'id=eq.07', 'int8', false],
    ['another boolean', 'leida=eq.true', 'bool', true],
    ['another text', 'titulo=eq.hola', 'text', true],
    ['a null value', 'nota=eq.x', 'text', true],
    ['a type without one spelling per value', 'titulo=eq.x', 'timestamptz', false],
    ['another operator', 'id=neq.7', 'int8', false],
    ['a column the row does not carry', 'otro=eq.1', 'int8', false],
  ])('%s', (_name, text, type, expected) => {
    const filter = parseChangeFilter(text)!;
    expect(filterCannotMatch(filter, row, type)).toBe(expected);
  });

  it('leaves to the database a number too large to have kept its digits', () => {
    // 2^53 + 1 becomes 9007199254740992 as a JavaScript number, so differing digits prove nothing
    // here.
    expect(filterCannotMatch(parseChangeFilter('id=eq.9007199254740993')!, { id: 9007199254740992 }, 'int8')).toBe(false);
  });
});
