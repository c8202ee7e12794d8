import { ApiError } from './errors';

/** What a REST operation answers, before it becomes an HTTP response. */
export interface RestResult {
  status: number;
  body: string | null;
  headers: Record<string, string>;
}

export interface PageRow {
  body: string | null;
  page_count: number;
  total?: number | null;
}

export function singleRowError(rows: number): ApiError {
  return new ApiError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${rows} rows`);
}

/** The one object of a page, for the single-object media type. */
export function firstObject(page: PageRow): string {
  if (page.page_count !== 1) throw singleRowError(page.page_count);
  const rows = JSON.parse(page.body ?? '[]') as unknown[];
  return JSON.stringify(rows[0]);
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';
