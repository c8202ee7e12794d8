// One cold load of a target in a fresh browser context: throttled launch figures, then the idle cost.
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { IS_READY, probeScript, READ_PROBE, type ProbeResult } from './probe';

export const VIEWPORT = { width: 412, height: 915 };
export const CPU_SLOWDOWN = 4;
/** How long after the ready view long tasks are still collected (throttled). */
const LONG_TASK_WINDOW_MS = 6000;
/**
 * Wait after throttling is lifted, so that leftover launch work stays out of the idle reading.
 */
const IDLE_SETTLE_MS = 2000;
const IDLE_WINDOW_MS = 10_000;
const READY_TIMEOUT_MS = 180_000;

export type LoadFigures = {
  firstPaintMs: number;
  readyMs: number;
  longestTaskAfterReadyMs: number;
  idleBusyShare: number;
};

export type Target = {
  url: string;
  /**
   * Source text of a page-side function, which probeScript embeds in the script it builds.
   */
  readyCheck: string;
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

export async function measureLoad(browser: Browser, target: Target): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-ES' });
  try {
    await target.prepare?.(context);
    // Must be registered before the page navigates, so the probe is watching when the page's own
    // scripts start.
    await context.addInitScript({ content: probeScript(target.readyCheck) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.url);
    // The 250 ms polling does not blur the result: the page records readyMs itself, and this only
    // waits for it to be set.
    await page.waitForFunction(IS_READY, undefined, { timeout: READY_TIMEOUT_MS, polling: 250 });
    await sleep(LONG_TASK_WINDOW_MS);
    const probe = (await page.evaluate(READ_PROBE)) as ProbeResult;
    const readyMs = probe.readyMs!;
    // A task that began before the ready moment is left out, even if it ran past it.
    const after = probe.longTasks.filter(([start]) => start >= readyMs).map(([, duration]) => duration);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await sleep(IDLE_SETTLE_MS);
    // Metrics are collected only once the domain is enabled, so this precedes the first reading.
    await cdp.send('Performance.enable');
    const before = await taskSeconds(cdp);
    await sleep(IDLE_WINDOW_MS);
    const end = await taskSeconds(cdp);
    // The idle share is busy time over elapsed time: 0.5 s of tasks in 10 s gives 0.05. With no
    // long task after ready, the 0 keeps Math.max from returning -Infinity.
    return {
      firstPaintMs: probe.firstContentfulPaintMs ?? Number.NaN,
      readyMs,
      longestTaskAfterReadyMs: Math.max(0, ...after),
      idleBusyShare: (end.task - before.task) / (end.at - before.at),
    };
  } finally {
    await context.close();
  }
}
