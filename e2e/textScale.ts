import type { BrowserContext } from 'playwright-core';

/**
 * Text alone drawn `factor` times its size, boxes as set, as Android's system font size scales a WebView's text:
 * every font size the app's style rules and inline styles give in px is multiplied, and the root size for rem.
 */
export async function scaleTextOnly(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript((k: number) => {
    const scale = (css: string) => css.replace(/font-size:\s*([\d.]+)px/g, (_, px: string) => `font-size:${Number(px) * k}px`);
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scale(rule), index);
    };
    const scaled = new WeakMap<HTMLElement, string>();
    const scaleInline = (el: HTMLElement) => {
      const size = el.style.fontSize;
      if (!size.endsWith('px') || scaled.get(el) === size) return;
      const next = `${parseFloat(size) * k}px`;
      scaled.set(el, next);
      el.style.fontSize = next;
    };
    const scaleStyleTag = (el: HTMLStyleElement) => {
      if (el.dataset.scaled) return;
      el.dataset.scaled = 'true';
      el.textContent = scale(el.textContent ?? '');
    };
    const visit = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      if (node instanceof HTMLStyleElement) scaleStyleTag(node);
      for (const el of [node, ...node.querySelectorAll<HTMLElement>('[style]')]) scaleInline(el);
      for (const el of node.querySelectorAll('style')) scaleStyleTag(el);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') scaleInline(r.target as HTMLElement);
        else r.addedNodes.forEach(visit);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${100 * k}%`;
      visit(document.documentElement);
    });
  }, factor);
}
