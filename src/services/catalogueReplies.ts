import { log } from '../shared/log';
import { strictRows, type Row } from '../shared/readers';

/** Rows of a procedure whose absent reply means an empty list. */
export function rowsOrEmpty(data: unknown): Row[] {
  if (data === null || data === undefined) {
    log.fallback('Respuesta nula de la función RPC');
    return [];
  }
  return strictRows(data);
}
