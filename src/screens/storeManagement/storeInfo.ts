// Texts the store tab shows for a store row.
import { isStoreValidated, isStoreVisible, type StoreRow } from '../../models/StoreRecords';
import { readText } from '../../shared/readers';

const text = (value: unknown) => readText(value) ?? '';
const nonEmpty = (value: unknown) => {
  const t = text(value);
  return t === '' ? null : t;
};

/** `denominacion`, or the fallback when it is missing. */
export function storeName(row: StoreRow | null | undefined, fallback: string): string {
  return (row && readText(row.denominacion)) ?? fallback;
}

/** State name (else code) and country name (else code), the non-empty ones joined by " · ". */
export function regionText(row: StoreRow): string {
  const state = nonEmpty(row.nombre_estado) ?? text(row.estado);
  const country = nonEmpty(row.nombre_pais) ?? text(row.pais);
  return [state, country].filter((p) => p !== '').join(' · ');
}

/** "Horario: <opening> - <closing>" as stored; empty when both are empty. */
export function hoursText(row: StoreRow): string {
  const opening = text(row.hora_apertura);
  const closing = text(row.hora_cierre);
  return opening === '' && closing === '' ? '' : `Horario: ${opening} - ${closing}`;
}

export function visibilityLabel(row: StoreRow): string {
  if (!isStoreValidated(row)) return 'Visibilidad bloqueada (en validación)';
  return isStoreVisible(row) ? 'Visible en el catálogo' : 'Oculta en el catálogo';
}

export function validationNote(validated: boolean): string {
  return validated
    ? 'Tu tienda fue validada. Puedes decidir si mostrarla en el catálogo.'
    : 'Tu tienda está en validación. Mientras tanto no aparecerá en el catálogo y no podrás cambiar su visibilidad.';
}

