import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Colours stay as drawn, so contrast is reported, not failed on. */
const REPORTED_ONLY = new Set(['color-contrast']);
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** Structure rules of lesser impact that fail all the same: headings in order. */
const FAILING_RULES = new Set(['heading-order']);

export type AxeFinding = { id: string; impact: string; help: string; targets: string[] };
export type ContrastPair = { foreground: string; background: string; ratio: number; html: string };

/** What an audit of the page found: failures, and the colour pairs below the contrast guideline. */
export type AxeAudit = { failures: AxeFinding[]; contrast: ContrastPair[] };

function findings(results: Result[]): AxeFinding[] {
  return results
    .filter((r) => !REPORTED_ONLY.has(r.id) && (FAILING_IMPACTS.has(r.impact ?? '') || FAILING_RULES.has(r.id)))
    .map((r) => ({ id: r.id, impact: r.impact ?? '', help: r.help, targets: r.nodes.map((n) => n.target.join(' ')) }));
}

function contrastPairs(results: Result[]): ContrastPair[] {
  return results
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes)
    .map((node) => {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      return {
        foreground: data?.fgColor ?? '?',
        background: data?.bgColor ?? '?',
        ratio: data?.contrastRatio ?? 0,
        html: node.html.slice(0, 100),
      };
    });
}

/** Runs axe-core on what the page shows now (hidden, inert routes are left out by axe itself). */
export async function auditPage(page: Page): Promise<AxeAudit> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(async () => {
    const w = window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResults> } };
    return w.axe.run(document, { resultTypes: ['violations'] });
  });
  return { failures: findings(results.violations), contrast: contrastPairs(results.violations) };
}
