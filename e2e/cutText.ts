import type { Page } from 'playwright-core';

/**
 * A one-line text in a carousel card (a box of fixed size beside others) may end in an ellipsis while it still
 * shows at least this share of its width; anywhere else a text ended by an ellipsis is cut away.
 */
export const CARD_SHARE_SHOWN = 0.75;
/** Narrower than this many of its own characters, a text is squeezed away whatever it ends in. */
export const READABLE_CHARS = 3;

/**
 * Texts of the shown screen (or of the top `layer`) that are cut away: ended by an ellipsis (one line or a line
 * clamp) or clipped where they stand still, squeezed narrower than a few of their own characters, or broken inside
 * a word that would fit its line. A scrolling text that is moving shows all of itself in turn and is no fault.
 */
export function cutTexts(page: Page, layer?: string): Promise<string[]> {
  return page.evaluate(
    ({ layer, cardShare, readableChars }) => {
      const shown = layer
        ? [...document.querySelectorAll<HTMLElement>(layer)].filter((el) => el.getClientRects().length > 0).at(-1)
        : [...document.querySelectorAll<HTMLElement>('[data-route-key]')].find((el) => !el.inert);
      if (!shown) return ['no screen shown'];
      const chain = (el: Element) => {
        const list: Element[] = [];
        for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) list.push(p);
        return list;
      };
      const inSight = (el: Element) =>
        el.closest('[inert], .leaflet-container') === null &&
        el.getClientRects().length > 0 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        chain(el).every((a) => getComputedStyle(a).clip === 'auto' && getComputedStyle(a).opacity !== '0');
      // A card of a carousel: a list's item in a row that scrolls sideways (a screen or a tab that scrolls is none).
      const carouselCard = (el: Element) =>
        chain(el).some(
          (p) =>
            !p.matches('[data-route-key], [data-testid^="main-tab-"], [data-testid="hub-pages"]') &&
            ['auto', 'scroll'].includes(getComputedStyle(p).overflowX) &&
            p.scrollWidth > p.clientWidth + 1,
        ) && el.closest('[role="listitem"]') !== null;
      const canvas = document.createElement('canvas').getContext('2d')!;
      const naturalWidth = (text: string, el: Element) => {
        const style = getComputedStyle(el);
        canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        canvas.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
        return canvas.measureText(text).width;
      };
      const quote = (text: string) => `"${text.replace(/\s+/g, ' ').trim().slice(0, 30)}"`;
      const faults = new Set<string>();

      // Ended by an ellipsis, or by a line clamp.
      for (const el of shown.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(el);
        const clamped = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
        const ellipsis = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
        if ((!clamped && !ellipsis) || !el.textContent?.trim() || !inSight(el)) continue;
        const share = clamped ? el.clientHeight / el.scrollHeight : el.clientWidth / el.scrollWidth;
        const oneLine = ellipsis && !clamped && style.whiteSpace.startsWith('nowrap');
        if (oneLine && carouselCard(el) && share >= cardShare) continue;
        faults.add(`text ${quote(el.textContent)} is cut to ${Math.round(share * 100)} % by an ellipsis`);
      }

      // The banner's sentence shows whole in turn while it slides; with motion reduced it never slides, so what
      // stands beyond its box is cut away.
      const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
      for (const el of shown.querySelectorAll<HTMLElement>('[data-testid="banner-marquee"]')) {
        const row = el.firstElementChild;
        if (!still || !row || !inSight(el)) continue;
        if (row.scrollWidth > el.clientWidth + 1)
          faults.add(`text ${quote(el.textContent ?? '')} stands cut off at ${Math.round((el.clientWidth / row.scrollWidth) * 100)} %`);
      }

      // Squeezed below a readable width, or broken inside a word that would fit its line.
      const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const el = node.parentElement;
        if (!text.trim() || !el || !inSight(el) || el.closest('[data-testid="marquee-measure"]')) continue;
        const natural = naturalWidth(text.trim(), el);
        const chars = [...text.trim()].length;
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        // What an ellipsis leaves of each line.
        const box = chain(el)
          .find((a) => getComputedStyle(a).textOverflow === 'ellipsis' && getComputedStyle(a).overflowX !== 'visible')
          ?.getBoundingClientRect();
        const widest = Math.max(0, ...lines.map((r) => (box ? Math.min(r.right, box.right) - Math.max(r.left, box.left) : r.width)));
        const readable = Math.min(natural, (natural / chars) * readableChars);
        if (lines.length > 0 && widest < readable - 1) faults.add(`text ${quote(text)} is squeezed to ${Math.max(0, Math.round(widest))} px`);
        const block = chain(el).find((a) => !getComputedStyle(a).display.startsWith('inline'));
        if (!block) continue;
        const blockStyle = getComputedStyle(block);
        const room = block.clientWidth - parseFloat(blockStyle.paddingLeft) - parseFloat(blockStyle.paddingRight);
        // A line may end after a hyphen or a slash; an address on the web breaks where it must.
        if (/:\/\/|www\.|\.[a-z]{2,}\//.test(text)) continue;
        for (const word of text.matchAll(/\S+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const rows = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (rows.size < 2 || naturalWidth(word[0], el) > room - 1) continue;
          const rowOf = (i: number) => {
            range.setStart(node, word.index + i);
            range.setEnd(node, word.index + i + 1);
            return Math.round(range.getBoundingClientRect().top);
          };
          for (let i = 1; i < word[0].length; i++)
            if (rowOf(i) !== rowOf(i - 1) && !'-/'.includes(word[0][i - 1])) {
              faults.add(`"${word[0]}" breaks inside the word`);
              break;
            }
        }
      }
      return [...faults];
    },
    { layer, cardShare: CARD_SHARE_SHOWN, readableChars: READABLE_CHARS },
  );
}
