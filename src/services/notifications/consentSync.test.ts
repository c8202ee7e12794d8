/*
 * Runs decideConsentSync over a table of local and remote answers. The function is pure, so
 * neither a store nor a backend is needed, and times are tiny millisecond values because only
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import { decideConsentSync, type ConsentAnswer } from './consentSync';

const at = (ms: number | null) => (ms === null ? null : new Date(ms));
/**
 * Leaving out ms gives an answer without a time, which the decision counts as 0.
 */
const answer = (status: ConsentAnswer['status'], ms: number | null = null): ConsentAnswer => ({ status, time: at(ms) });

describe('decideConsentSync', () => {
  // Each row holds the case name, the local answer, the remote answer and the expected action.
  // Local comes first: swapping the two would turn a push into a takeRemote.
  it.each([
    ['no remote row, a local answer', answer('aceptado', 5), answer(null), 'push'],
    ['no answer on either side', answer(null), answer(null), 'nothing'],
    ['a remote row, no local answer', answer(null), answer('nunca', 5), 'takeRemote'],
    ['a newer remote answer', answer('aceptado', 5), answer('denegado', 9), 'takeRemote'],
    ['a newer remote answer that agrees', answer('aceptado', 5), answer('aceptado', 9), 'takeRemote'],
    ['a remote answer without time against a local one without time', answer('aceptado'), answer('denegado'), 'nothing'],
    ['a remote time against a local answer without time', answer('aceptado'), answer('denegado', 1), 'takeRemote'],
    ['a newer local answer that differs', answer('aceptado', 9), answer('denegado', 5), 'push'],
    ['a newer local answer that agrees', answer('aceptado', 9), answer('aceptado', 5), 'nothing'],
    ['equal times that differ', answer('aceptado', 5), answer('denegado', 5), 'nothing'],
  ] as const)('%s: %s', (_name, local, remote, expected) => {
    expect(decideConsentSync(local, remote)).toBe(expected);
  });
});
