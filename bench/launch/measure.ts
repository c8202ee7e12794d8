// One cold load of a target in a fresh browser context, then a reload in the same context: throttled launch
// figures, the idle cost, and the code loaded before the first price is seen.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { probeScript, READ_PROBE, SEEN_FULL, SEEN_HALF, type ProbeResult } from './probe';

export const VIEWPORT = { width: 412, height: 915 };
export const CPU_SLOWDOWN = 4;
/** How long after the price is seen long tasks are still collected (throttled). */
const LONG_TASK_WINDOW_MS = 6000;
const IDLE_SETTLE_MS = 2000;
const IDLE_WINDOW_MS = 10_000;
const READY_TIMEOUT_MS = 180_000;
/** How long a price seen half opaque may take to be fully opaque before the load counts as never getting there. */
const FULL_TIMEOUT_MS = 10_000;

export type PricedMoment = { firstPaintMs: number; halfOpaqueMs: number; fullyOpaqueMs: number };

export type LoadFigures = PricedMoment & {
  longestTaskAfterHomeMs: number;
  idleBusyShare: number;
  /** Paths of the scripts and style sheets loaded before the price was seen half opaque. */
  codeLoaded: string[];
  reload: PricedMoment;
};

export type Target = {
  url: string;
  /** Where the target draws the prices that count. */
  scope: string;
  prepare?: (context: BrowserContext) => Promise<void>;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Both values are in seconds and cumulative, so only the difference between two readings means
 * anything.
 */
async function taskSeconds(cdp: CDPSession): Promise<{ task: number; at: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { task: value('TaskDuration'), at: value('Timestamp') };
}

/** Waits for the price to be seen half, then fully opaque, and reads the probe. */
async function pricedProbe(page: Page): Promise<ProbeResult> {
  await page.waitForFunction(SEEN_HALF, undefined, { timeout: READY_TIMEOUT_MS, polling: 250 });
  await page.waitForFunction(SEEN_FULL, undefined, { timeout: FULL_TIMEOUT_MS, polling: 250 }).catch(() => undefined);
  return (await page.evaluate(READ_PROBE)) as ProbeResult;
}

const moment = (probe: ProbeResult): PricedMoment => ({
  firstPaintMs: probe.firstContentfulPaintMs ?? Number.NaN,
  halfOpaqueMs: probe.halfOpaqueMs!,
  fullyOpaqueMs: probe.fullyOpaqueMs ?? Number.NaN,
});

export async function measureLoad(browser: Browser, target: Target): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-ES' });
  try {
    await target.prepare?.(context);
    await context.addInitScript({ content: probeScript(target.scope) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.url);
    const cold = await pricedProbe(page);
    await sleep(LONG_TASK_WINDOW_MS);
    const { longTasks } = (await page.evaluate(READ_PROBE)) as ProbeResult;
    const homeMs = cold.halfOpaqueMs!;
    const after = longTasks.filter(([start]) => start >= homeMs).map(([, duration]) => duration);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await sleep(IDLE_SETTLE_MS);
    await cdp.send('Performance.enable');
    const before = await taskSeconds(cdp);
    await sleep(IDLE_WINDOW_MS);
    const end = await taskSeconds(cdp);
    await cdp.send('Performance.disable');

    // The same phone opening the app again: its cache and stored preferences are warm.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.reload();
    const reload = await pricedProbe(page);
    return {
      ...moment(cold),
      longestTaskAfterHomeMs: Math.max(0, ...after),
      idleBusyShare: (end.task - before.task) / (end.at - before.at),
      codeLoaded: cold.codeLoaded,
      reload: moment(reload),
    };
  } finally {
    await context.close();
  }
}
