// Runs in the page before the app: watches the list requests and measures scrolling and paging.
(() => {
  const LISTS = /\/rest\/v1\/rpc\/(get_productos_marketplace|fn_get_productos_recomendados_v2|fn_get_tiendas_destacadas)\b/;
  /** Answers of list requests: procedure, offset asked, rows received, first row's name. */
  const answers = [];
  const nativeFetch = window.fetch.bind(window);
  let pending = 0;

  async function record(fn, init, response) {
    let body;
    try {
      body = JSON.parse(typeof init?.body === 'string' ? init.body : '{}');
    } catch {
      body = {};
    }
    const rows = await response.json().catch(() => null);
    if (!Array.isArray(rows)) return;
    const first = rows[0] ?? {};
    answers.push({ fn, offset: body.offset_param ?? 0, count: rows.length, first: first.denominacion ?? first.nombre ?? null });
  }

  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const match = LISTS.exec(url);
    if (!match) return nativeFetch(input, init);
    pending += 1;
    let response;
    try {
      response = await nativeFetch(input, init);
    } catch (e) {
      pending -= 1;
      throw e;
    }
    const recorded = response.ok ? record(match[1], init, response.clone()) : Promise.resolve();
    void recorded.finally(() => (pending -= 1));
    return response;
  };

  /** Resolves once no list request has been on its way for 300 ms. */
  async function quiet() {
    let still = 0;
    while (still < 300) {
      await sleep(50);
      still = pending === 0 ? still + 50 : 0;
    }
  }

  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  /** The shown element among those the selector finds. */
  function scroller(selector) {
    const found = [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility({ visibilityProperty: true }));
    if (found.length === 0) throw new Error(`no visible ${selector}`);
    return found[found.length - 1];
  }

  /** Rows loaded by the latest run of pages from offset 0 of this procedure. */
  function loaded(fn) {
    let rows = 0;
    for (const a of answers) if (a.fn === fn) rows = a.offset === 0 ? a.count : Math.max(rows, a.offset + a.count);
    return rows;
  }

  /** Resolves when a node holding the text is in the element's subtree. */
  function whenShown(root, text) {
    const holds = () => root.textContent.includes(text);
    return new Promise((resolve) => {
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (node.textContent && node.textContent.includes(text)) {
              observer.disconnect();
              resolve();
              return;
            }
          }
        }
      });
      observer.observe(root, { childList: true, subtree: true });
      if (holds()) {
        observer.disconnect();
        resolve();
      }
    });
  }

  window.__listBench = {
    loaded,
    domElements: () => document.getElementsByTagName('*').length,

    /** Jumps to the end of the list and waits for the next page; false when none came within the time. */
    async scrollToEnd(selector, fn, timeoutMs = 30000) {
      const before = loaded(fn);
      const el = scroller(selector);
      const until = performance.now() + timeoutMs;
      while (performance.now() < until) {
        el.scrollTop = el.scrollHeight;
        await sleep(50);
        if (loaded(fn) > before) return true;
      }
      return false;
    },

    /** Milliseconds from the jump to the list end to the first row of the next page drawn. */
    async nextPageMs(selector, fn, timeoutMs = 30000) {
      const el = scroller(selector);
      // Out of the paging zone first, so the jump to the end is a scroll, and no page still on its way.
      el.scrollTop = (el.scrollHeight - el.clientHeight) * 0.7;
      await quiet();
      const from = loaded(fn);
      const seen = answers.length;
      await frame();
      const started = performance.now();
      el.scrollTop = el.scrollHeight;
      let answer = null;
      while (!answer) {
        if (performance.now() - started > timeoutMs) throw new Error('no next page');
        answer = answers.slice(seen).find((a) => a.fn === fn && a.offset === from) ?? null;
        if (!answer) await sleep(5);
      }
      if (answer.count === 0 || answer.first === null) return null;
      await whenShown(el, answer.first);
      await frame();
      return (await frame()) - started;
    },

    /**
     * Scrolls the element up and down between 10 % and 70 % of its extent (below the paging point) at a
     * steady speed for `ms`, counting the frames drawn and those that took over 50 ms.
     */
    async scrollFrames(selector, ms = 5000, pxPerMs = 2) {
      const el = scroller(selector);
      const extent = el.scrollHeight - el.clientHeight;
      const low = extent * 0.1;
      const high = extent * 0.7;
      el.scrollTop = low;
      let last = await frame();
      const end = last + ms;
      let position = low;
      let direction = 1;
      let frames = 0;
      let long = 0;
      while (last < end) {
        const now = await frame();
        const gap = now - last;
        last = now;
        frames += 1;
        if (gap > 50) long += 1;
        position += direction * gap * pxPerMs;
        if (position >= high) [position, direction] = [high, -1];
        if (position <= low) [position, direction] = [low, 1];
        el.scrollTop = position;
      }
      return { frames, long };
    },
  };
})();
