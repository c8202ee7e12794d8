import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    anonKey: string;
    serviceRoleKey: string;
    routeServerUrl: string;
  }
}

/** Debian's chromium (or CHROMIUM_PATH); never a downloaded browser. */
export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium not found at ${path}; install it or set CHROMIUM_PATH`);
  return path;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type OpenedPage = { page: Page; consoleErrors: string[] };

// A returning user: the change log, the migration notice and the consent prompt were answered before.
const RETURNING_USER: Record<string, string> = {
  app_version_marketplace: '1.0.0',
  migration_dialog_shown_marketplace: 'true',
  notification_consent_status_marketplace: 'nunca',
};

/** The device already holds a returning user's answers to the start-up prompts, and any `preferences` given. */
export async function seedReturningUser(context: BrowserContext, preferences: Record<string, string> = {}): Promise<void> {
  await context.addInitScript(
    (values: Record<string, string>) => {
      if (localStorage.getItem('CapacitorStorage.app_version_marketplace') !== null) return;
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { ...RETURNING_USER, ...preferences },
  );
}

export type OpenAppOptions = {
  firstLaunch?: boolean;
  viewport?: { width: number; height: number };
  /** A touch screen: pickers show their phone form. */
  touch?: boolean;
  initScripts?: string[];
  /** Stored values of a returning user's device besides the answers (such as a theme). */
  preferences?: Record<string, string>;
  beforeLoad?: (page: Page) => Promise<void>;
};

/**
 * A fresh phone-sized page on the built app; console errors and page errors are collected.
 * Unless `firstLaunch` is set, the device already holds a returning user's answers to the start-up prompts;
 * `beforeLoad` prepares the page (a clock).
 */
export function openApp(browser: Browser, path = '/', opts: OpenAppOptions = {}): Promise<OpenedPage> {
  return openAppAt(browser, inject('appUrl'), path, opts);
}

/** As `openApp`, on the app served at `appUrl`; `initScripts` (file paths) run before the app's own scripts. */
export async function openAppAt(browser: Browser, appUrl: string, path = '/', opts: OpenAppOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 412, height: 860 },
    hasTouch: opts.touch ?? false,
    locale: 'es-ES',
  });
  for (const script of opts.initScripts ?? []) await context.addInitScript({ path: script });
  if (!opts.firstLaunch) await seedReturningUser(context, opts.preferences);
  // The map tile hosts are not reachable here; tile requests are answered empty.
  await context.route(/tile\.openstreetmap\.org|basemaps\.cartocdn\.com/, (route) => route.fulfill({ status: 204 }));
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  await opts.beforeLoad?.(page);
  await page.goto(new URL(path, appUrl).toString());
  return { page, consoleErrors };
}
