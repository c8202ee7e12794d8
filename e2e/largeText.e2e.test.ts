import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchBrowser } from './browser';
import { openAccountSheet, openAuthFromHome, openTab, reachHome, signIn, signUpFromHome, snapshot, uniqueEmail } from './app';
import { PASSWORD } from './session';
import { scaleTextOnly } from './textScale';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHONE = { width: 412, height: 915 };

type Look = { zoom?: number; text?: number; landscape?: boolean; firstLaunch?: boolean };

/**
 * The app on a phone whose whole page is scaled by `zoom` (page zoom), or whose text alone is scaled by `text`
 * (as Android's system font size does it), upright or in landscape.
 */
async function openZoomed(zoomOrLook: number | Look): Promise<Page> {
  const look = typeof zoomOrLook === 'number' ? { zoom: zoomOrLook } : zoomOrLook;
  const zoom = look.zoom ?? 1;
  const [width, height] = look.landscape ? [PHONE.height, PHONE.width] : [PHONE.width, PHONE.height];
  const context = await browser.newContext({
    viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
    deviceScaleFactor: zoom,
    locale: 'es-ES',
  });
  if (look.text) await scaleTextOnly(context, look.text);
  await context.addInitScript((firstLaunch: boolean) => {
    if (firstLaunch || localStorage.getItem('CapacitorStorage.app_version_marketplace') !== null) return;
    localStorage.setItem('CapacitorStorage.app_version_marketplace', '1.0.0');
    localStorage.setItem('CapacitorStorage.migration_dialog_shown_marketplace', 'true');
    localStorage.setItem('CapacitorStorage.notification_consent_status_marketplace', 'nunca');
  }, look.firstLaunch ?? false);
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  return page;
}

/**
 * Texts and controls of the shown screen that leave the screen sideways, run over a control or are cut off
 * without an ellipsis. Parts of a horizontal scroller (a carousel) may lie beyond the edge, and what scrolls may
 * pass under what floats over it.
 */
function layoutFaults(page: Page, layer?: string): Promise<string[]> {
  return page.evaluate((layer) => {
    // A sheet or dialog drawn over the screen is checked on its own.
    const shown = layer
      ? [...document.querySelectorAll<HTMLElement>(layer)].filter((el) => el.getClientRects().length > 0).at(-1)
      : [...document.querySelectorAll<HTMLElement>('[data-route-key]')].find((el) => !el.inert);
    if (!shown) return ['no screen shown'];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const ancestors = (el: Node) => {
      const list: HTMLElement[] = [];
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) list.push(p);
      return list;
    };
    // A carousel scrolls sideways; a screen or a tab that scrolls is no carousel, even when too wide.
    const scrollsSideways = (el: Element) =>
      ancestors(el).some(
        (p) =>
          !p.matches('[data-route-key], [data-testid^="main-tab-"]') &&
          ['auto', 'scroll'].includes(getComputedStyle(p).overflowX) &&
          p.scrollWidth > p.clientWidth,
      );
    const scroller = (el: Element) =>
      ancestors(el).find((p) => ['auto', 'scroll'].includes(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight) ?? null;
    const intersection = (a: DOMRect, b: DOMRect) =>
      DOMRect.fromRect({
        x: Math.max(a.left, b.left),
        y: Math.max(a.top, b.top),
        width: Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)),
        height: Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)),
      });
    const meets = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    // Out of sight: hidden, inert, clipped away for screen readers only, or scrolling text that runs by design.
    // A map is a picture the user pans: its pins and labels pass under what is drawn over it.
    const visible = (el: Element) =>
      el.closest('[inert], [data-testid="marquee-box"], [data-testid="banner-marquee"], .leaflet-container') === null &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      [el, ...ancestors(el)].every((a) => getComputedStyle(a).clip === 'auto' && getComputedStyle(a).opacity !== '0');
    const named = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);

    const controls = [...shown.querySelectorAll<HTMLElement>('button, a[href], input, [role="button"]')]
      .filter((el) => visible(el) && !scrollsSideways(el))
      .map((el) => ({ el, box: el.getBoundingClientRect(), scroller: scroller(el), position: getComputedStyle(el).position }))
      .filter(({ box }) => box.width > 2 && box.height > 2);
    const faults = new Set<string>();
    for (const c of controls) {
      if (c.box.left < -1 || c.box.right > width + 1) faults.add(`control "${named(c.el)}" leaves the screen`);
      for (const d of controls) {
        if (c === d || c.el.contains(d.el) || d.el.contains(c.el) || c.scroller !== d.scroller) continue;
        // An ink area spread under the content of its row is no overlap.
        if (c.position === 'absolute' && c.el.parentElement?.contains(d.el)) continue;
        if (d.position === 'absolute' && d.el.parentElement?.contains(c.el)) continue;
        if (meets(c.box, d.box) && c.el.compareDocumentPosition(d.el) & Node.DOCUMENT_POSITION_FOLLOWING)
          faults.add(`control "${named(c.el)}" overlaps "${named(d.el)}"`);
      }
    }
    const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      // A carousel's card may lie beyond the screen's edge, but what the card shows must fit in it.
      const card = el && scrollsSideways(el) ? el.closest('[role="listitem"]') : null;
      if (!text || !el || !visible(el) || (scrollsSideways(el) && !card) || el.getBoundingClientRect().width <= 1) continue;
      range.selectNodeContents(node);
      // Text that ends in an ellipsis (one line or several) is drawn only inside its box.
      const cutter = [el, ...ancestors(el)].find((a) => {
        const style = getComputedStyle(a);
        return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      });
      const ellipsis = cutter !== undefined;
      const own = scroller(el);
      for (const laid of range.getClientRects()) {
        const rect = cutter ? intersection(laid, cutter.getBoundingClientRect()) : laid;
        if (rect.width < 1 || rect.height < 1) continue;
        if (card) {
          const clips = ancestors(node).filter((a) => card.contains(a) && getComputedStyle(a).overflowX !== 'visible');
          const rows = ancestors(node).filter((a) => ['hidden', 'clip'].includes(getComputedStyle(a).overflowY));
          const outside = (a: Element, sideways: boolean) => {
            const box = a.getBoundingClientRect();
            return sideways
              ? !ellipsis && (rect.right > box.right + 1 || rect.left < box.left - 1)
              : rect.bottom > box.bottom + 1 || rect.top < box.top - 1;
          };
          if (clips.some((a) => outside(a, true)) || rows.some((a) => outside(a, false)))
            faults.add(`text "${text.slice(0, 30)}" is cut off in its card`);
          continue;
        }
        if (!ellipsis && (rect.left < -1 || rect.right > width + 1)) faults.add(`text "${text.slice(0, 30)}" leaves the screen`);
        if (!own && (rect.top < -1 || rect.bottom > height + 1)) faults.add(`text "${text.slice(0, 30)}" leaves the screen`);
        // Cut at the top or bottom by a box that does not scroll.
        const vertical = ancestors(node).find((a) => getComputedStyle(a).overflowY !== 'visible');
        if (vertical && ['hidden', 'clip'].includes(getComputedStyle(vertical).overflowY)) {
          const box = vertical.getBoundingClientRect();
          if (rect.bottom > box.bottom + 1 || rect.top < box.top - 1) faults.add(`text "${text.slice(0, 30)}" is cut off`);
        }
        for (const c of controls) {
          if (c.el.contains(el) || c.scroller !== own || c.position === 'absolute') continue;
          // A field's label is drawn on its field's border.
          if (c.el.closest('.MuiFormControl-root')?.contains(el)) continue;
          if (meets(rect, c.box)) faults.add(`text "${text.slice(0, 30)}" runs over "${named(c.el)}"`);
        }
        if (ellipsis) continue;
        const clip = ancestors(node).find((a) => getComputedStyle(a).overflowX !== 'visible');
        if (clip) {
          const box = clip.getBoundingClientRect();
          if (rect.right > box.right + 1 || rect.left < box.left - 1) faults.add(`text "${text.slice(0, 30)}" is cut off`);
        }
      }
    }
    return [...faults];
  }, layer);
}

/** Texts under `selector` that end in an ellipsis instead of showing whole, or break inside a word. */
function shortened(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const faults = new Set<string>();
    const range = document.createRange();
    for (const root of document.querySelectorAll<HTMLElement>(selector)) {
      if (root.getClientRects().length === 0 || root.closest('[inert]')) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement!;
        const text = node.textContent ?? '';
        if (!text.trim() || el.getClientRects().length === 0) continue;
        if (getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
          faults.add(`"${text.trim()}" ends in an ellipsis`);
        for (const word of text.matchAll(/\S+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) faults.add(`"${word[0]}" breaks inside the word`);
        }
      }
    }
    return [...faults];
  }, selector);
}

describe.each([1.3, 2])('text at %s times its size', (zoom) => {
  it('home and product page wrap or cut with an ellipsis, never overlap or clip', { timeout: 90000 }, async () => {
    const page = await openZoomed(zoom);
    await reachHome(page);
    await page.getByTestId('main-tab-0').getByRole('list', { name: 'Tiendas Destacadas' }).waitFor({ timeout: 15000 });
    await snapshot(page, `large-text-${zoom}-home`);
    const faults: Record<string, string[]> = { home: await layoutFaults(page) };

    await openTab(page, 'Productos');
    const products = page.getByTestId('main-tab-2').getByRole('list', { name: 'Productos' }).getByRole('listitem');
    await products.first().waitFor({ timeout: 15000 });
    await snapshot(page, `large-text-${zoom}-products`);
    faults.products = await layoutFaults(page);

    await products.first().click();
    await page.getByRole('button', { name: 'Añadir al plan' }).waitFor({ timeout: 15000 });
    await snapshot(page, `large-text-${zoom}-product`);
    faults.product = await layoutFaults(page);

    expect(faults).toEqual({ home: [], products: [], product: [] });
    await page.context().close();
  });
});

/** Scrolls the shown page's scroll boxes to their end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid="pull-to-refresh"]')) el.scrollTop = el.scrollHeight;
  });
  await page.waitForTimeout(200);
}

describe.each<[string, Look]>([
  ['page zoom at 200 %', { zoom: 2 }],
  ['text alone at 200 %', { text: 2 }],
  ['landscape', { landscape: true }],
  ['landscape with text at 200 %', { landscape: true, text: 2 }],
])('%s', (label, look) => {
  it('every screen on the way to a trip keeps its text on screen, whole or ended by an ellipsis', { timeout: 120000 }, async () => {
    const page = await openZoomed(look);
    const tag = label.replace(/\W+/g, '-');
    const faults: Record<string, string[]> = {};
    const check = async (screen: string) => {
      // Rows measured after their first frame take their places.
      await page.waitForTimeout(500);
      await snapshot(page, `large-${tag}-${screen}`);
      faults[screen] = await layoutFaults(page);
    };
    await reachHome(page);
    await page.getByTestId('main-tab-0').getByRole('list', { name: 'Tiendas Destacadas' }).waitFor({ timeout: 15000 });
    await check('home');
    await scrollToEnd(page);
    await check('home-end');

    await openTab(page, 'Tiendas');
    const stores = page.getByTestId('main-tab-1').getByRole('list', { name: 'Tiendas' }).getByRole('listitem');
    await stores.first().waitFor({ timeout: 15000 });
    await check('stores');
    await stores.first().click();
    await page.getByRole('list', { name: 'Productos de esta tienda' }).getByRole('listitem').first().waitFor({ timeout: 15000 });
    await check('store');
    await page.goBack();

    await openTab(page, 'Productos');
    const products = page.getByTestId('main-tab-2').getByRole('list', { name: 'Productos' }).getByRole('listitem');
    await products.first().waitFor({ timeout: 15000 });
    await check('products');
    await products.first().click();
    const add = page.getByRole('button', { name: 'Añadir al plan' });
    await add.waitFor({ timeout: 15000 });
    await check('product');
    await add.click();
    await page.getByRole('button', { name: 'Ir al plan' }).click();

    const plan = page.getByTestId('main-tab-3');
    await plan.getByRole('button', { name: 'Trazar ruta' }).waitFor({ timeout: 15000 });
    await check('plan');
    await plan.getByRole('button', { name: 'Trazar ruta' }).click();
    await page.getByText('Ruta optimizada lista').waitFor({ timeout: 20000 });
    await check('trip');

    expect(faults).toEqual({
      home: [],
      'home-end': [],
      stores: [],
      store: [],
      products: [],
      product: [],
      plan: [],
      trip: [],
    });
    await page.context().close();
  });

  it('the bars, search, sign-in, account sheet, stores map and store management keep their text on screen and whole', { timeout: 180000 }, async () => {
    const page = await openZoomed(look);
    const tag = label.replace(/\W+/g, '-');
    const faults: Record<string, string[]> = {};
    const check = async (screen: string, layer?: string) => {
      await page.waitForTimeout(500);
      await snapshot(page, `large-${tag}-${screen}`);
      faults[screen] = await layoutFaults(page, layer);
    };
    const sheet = '.MuiDrawer-paper, .MuiDialog-paper';
    const shownScreen = () => page.locator('[data-route-key]:not([inert])').last();
    await reachHome(page);
    await page.getByTestId('main-tab-0').getByRole('list', { name: 'Tiendas Destacadas' }).waitFor({ timeout: 15000 });
    faults.bars = await shortened(page, 'nav[aria-label="Secciones"], [data-testid="main-tab-0"] header');

    await page.getByLabel('Buscar productos o tiendas').fill('café');
    await page.getByTestId('main-tab-0').getByRole('heading', { level: 2 }).first().waitFor({ timeout: 15000 });
    await page.getByLabel('Buscando').waitFor({ state: 'detached', timeout: 15000 });
    await check('search');
    await page.getByLabel('Buscar productos o tiendas').fill('');

    await openAuthFromHome(page);
    await check('sign-in');
    await page.getByRole('tab', { name: 'Registrarse' }).click();
    await check('sign-up');
    await signIn(page, 'marta.gerente@example.com', 'demo1234');
    await page.getByRole('tab', { name: 'Registrarse' }).waitFor({ state: 'detached', timeout: 15000 });

    const account = await openAccountSheet(page);
    await check('account sheet', sheet);
    await account.getByRole('button', { name: 'Ir a mi tienda' }).click();
    await page.getByRole('tab', { name: 'Tienda' }).waitFor({ timeout: 15000 });
    await page.getByText(/^Tiempo disponible|^Suscripción del catálogo/).first().waitFor({ timeout: 15000 });
    await check('store tab');
    await scrollToEnd(page);
    await shownScreen().evaluate((screen) => {
      for (const el of screen.querySelectorAll<HTMLElement>('*')) if (el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    });
    await check('store tab, end');
    await page.getByRole('button', { name: 'Ampliar' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Cerrar' }).waitFor();
    await check('QR dialog', sheet);
    await page.getByRole('dialog').last().getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('button', { name: 'Guardar' }).waitFor();
    await check('edit store sheet', sheet);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('tab', { name: 'Productos' }).click();
    const entries = page.getByRole('tabpanel').locator('.MuiCard-root button');
    await entries.first().waitFor({ timeout: 15000 });
    await check('products tab');
    await page.getByRole('button', { name: 'Nuevo producto' }).click();
    await page.getByRole('button', { name: 'Crear producto' }).waitFor({ timeout: 15000 });
    await check('create product');
    await shownScreen().getByRole('button', { name: 'Atrás' }).click();
    await entries.first().click();
    await page.getByRole('button', { name: 'Guardar cambios' }).waitFor({ timeout: 15000 });
    await check('edit product');
    await shownScreen().getByRole('button', { name: 'Atrás' }).click();
    await page.getByRole('button', { name: 'Nuevo producto' }).waitFor();
    await shownScreen().getByRole('button', { name: 'Atrás' }).click();

    await page.getByRole('button', { name: 'Ver Mapa' }).click();
    await page.locator('.leaflet-container').waitFor({ timeout: 15000 });
    await check('stores map');

    expect(faults).toEqual(Object.fromEntries(Object.keys(faults).map((screen) => [screen, []])));
    await page.context().close();
  });

  it('the first launch\'s change log can be read to its end and closed', { timeout: 60000 }, async () => {
    const page = await openZoomed({ ...look, firstLaunch: true });
    const dialog = page.getByRole('dialog').filter({ hasText: '¿Qué hay de nuevo?' });
    await dialog.waitFor({ timeout: 20000 });
    const close = dialog.getByRole('button', { name: 'Continuar' });
    await close.scrollIntoViewIfNeeded();
    const box = await close.boundingBox();
    const viewport = page.viewportSize()!;
    expect(box && box.y >= 0 && box.y + box.height <= viewport.height && box.x + box.width <= viewport.width).toBe(true);
    await close.click();
    await page.getByRole('dialog').filter({ hasText: 'Información Importante' }).waitFor({ timeout: 15000 });
    await page.context().close();
  });

  it('the notifications panel keeps its title and "Marcar todas" inside the panel', { timeout: 90000 }, async () => {
    const page = await openZoomed(look);
    await reachHome(page);
    const email = uniqueEmail('letra');
    await signUpFromHome(page, { email, password: PASSWORD, nombre: 'Letra', apellidos: 'Grande' });
    await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
    const consent = page.getByRole('dialog').filter({ hasText: '¿Quieres recibir notificaciones' });
    await consent.getByRole('button', { name: 'Sí', exact: true }).click();
    // The first press only asks; the next opens the panel.
    await consent.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
    const panel = page.getByTestId('notifications-panel');
    await panel.getByRole('button', { name: 'Marcar todas' }).waitFor({ timeout: 15000 });
    await snapshot(page, `large-${label.replace(/\W+/g, '-')}-notifications`);
    const outside = await panel.evaluate((root) => {
      const box = root.getBoundingClientRect();
      const right = Math.min(box.right, document.documentElement.clientWidth);
      return [...root.querySelectorAll<HTMLElement>('h2, button, [data-testid="notification-card"]')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && (r.left < box.left - 1 || r.right > right + 1);
        })
        .map((el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30));
    });
    expect(outside).toEqual([]);
    await page.context().close();
  });
});
