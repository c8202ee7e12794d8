/*
 * Tables of typed texts that readDecimalInput must read as a number or refuse with null.
 */
import { describe, expect, it } from 'vitest';
import { readDecimalInput } from './decimalInput';

describe('readDecimalInput', () => {
  it.each([
    ['10', 10],
    ['10.50', 10.5],
    ['10,50', 10.5],
    ['2,5', 2.5],
    ['  7,25 ', 7.25],
    ['0', 0],
    ['-0', 0],
    ['-3', -3],
    ['+4', 4],
    ['.5', 0.5],
    [',5', 0.5],
    ['5.', 5],
    ['007', 7],
  ])('reads %j as %s', (text, expected) => {
    // toBe tells -0 from 0, so the '-0' case passes only because the reader turns a zero of either
    // sign into plain 0.
    expect(readDecimalInput(text)).toBe(expected);
  });

  // The last entry, a 1 with 399 zeros, matches the digit pattern but overflows to Infinity.
  it.each([
    [''],
    ['   '],
    ['.'],
    ['-'],
    ['1.000,50'],
    ['1,000,5'],
    ['1..5'],
    ['1e3'],
    ['1E-2'],
    ['0x1F'],
    ['Infinity'],
    ['-Infinity'],
    ['NaN'],
    ['1 000'],
    ['10 CUP'],
    ['abc'],
    ['١٢'],
    ['1'.padEnd(400, '0')],
  ])('refuses %j', (text) => {
    expect(readDecimalInput(text)).toBeNull();
  });

  it('refuses a missing text', () => {
    expect(readDecimalInput(null)).toBeNull();
    expect(readDecimalInput(undefined)).toBeNull();
  });
});
