// The Material 3 algorithm behind the light scheme; used ahead of time only, never in the app's bundle.
import { DynamicScheme, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { lightSeedColor, schemeRoleNames, type SchemeRole } from './schemes';

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

function rolesOf(scheme: DynamicScheme): Record<SchemeRole, string> {
  const roles = {} as Record<SchemeRole, string>;
  for (const name of schemeRoleNames) roles[name] = hex(scheme[name]);
  return roles;
}

/** Every role as the algorithm generates it from the teal seed (tonal spot, standard contrast). */
export function generateLightRoles(): Record<SchemeRole, string> {
  return rolesOf(new SchemeTonalSpot(Hct.fromInt(lightSeedColor), false, 0));
}

