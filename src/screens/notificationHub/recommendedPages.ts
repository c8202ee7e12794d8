// The recommended products as the hub's tab pages them: a chosen category filters the backend's rows.
import { readIdInt, type Row } from '../../shared/readers';
import type { FilteredPage } from '../products/catalogPager';
import { CATALOG_PAGE_SIZE } from '../products/catalogPager';

export function matchesCategory(row: Row, categoryId: number | null): boolean {
  if (categoryId === null) return true;
  if (!('id_categoria' in row)) return false;
  return readIdInt(row.id_categoria) === categoryId;
}

/**
 * Pages from the offset on: without a category one page; with one, until a page holds a row of it,
 * a page is short or empty. The offset moves by every row received, kept or not.
 */
export async function fetchRecommendedPage(
  getPage: (offset: number) => Promise<Row[]>,
  offset: number,
  categoryId: number | null,
): Promise<FilteredPage> {
  const rows: Row[] = [];
  let received = 0;
  // One request at a time; the backend's list is finite, so a short or empty page ends it.
  for (;;) {
    const page = await getPage(offset + received);
    const kept = page.filter((row) => matchesCategory(row, categoryId));
    rows.push(...kept);
    received += page.length;
    const hasMore = page.length >= CATALOG_PAGE_SIZE;
    const done = categoryId === null || kept.length > 0 || !hasMore || page.length === 0;
    if (done) return { rows, received, hasMore };
  }
}

/** True when the element shows its content's end within 240 px (an element without size never is). */
export function isWithin240OfEnd(el: HTMLElement | null): boolean {
  if (!el || el.clientHeight === 0) return false;
  return el.scrollHeight - el.clientHeight - el.scrollTop <= 240;
}
