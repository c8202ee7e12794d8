/*
 * Regenerates the light roles and compares them with the stored scheme, so changing the seed
 * without updating the stored roles makes the test fail.
 */
import { describe, expect, it } from 'vitest';
import { generateLightRoles } from './lightSchemeAlgorithm';
import { lightFixedRoles, lightScheme, schemeRoleNames } from './schemes';

describe('light scheme worked out ahead of time', () => {
  it('equals the Material 3 algorithm on the teal seed, with the fixed roles over it', () => {
    expect(lightScheme).toEqual({ ...generateLightRoles(), ...lightFixedRoles });
    expect(Object.keys(lightScheme).sort()).toEqual([...schemeRoleNames].sort());
  });
});
