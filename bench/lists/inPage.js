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

  let framesRun = null;
  let coverageRun = null;

  /** The tallest list in the scroll box. */
  function listIn(el) {
    let best = null;
    for (const ul of el.querySelectorAll('ul')) if (!best || ul.offsetHeight > best.offsetHeight) best = ul;
    return best;
  }

  /** The part of the list that lies within the scroll box's screen, or null. */
  function visibleListArea(el) {
    const list = listIn(el);
    if (!list) return null;
    const box = el.getBoundingClientRect();
    const rect = list.getBoundingClientRect();
    const top = Math.max(box.top, rect.top, 0);
    const bottom = Math.min(box.bottom, rect.bottom, window.innerHeight);
    if (bottom - top < 1) return null;
    const left = Math.max(box.left, rect.left);
    return { top, bottom, height: bottom - top, left, width: Math.min(box.right, rect.right) - left };
  }

  const COVERAGE_STEP_PX = 40;

  /**
   * Points down the list on screen, at a quarter and three quarters of its width (a grid's cells, not the gap
   * between them): how many show a row and how many show nothing (the scroll
   * box or the list itself, unless the list draws row-shaped placeholders). Points under something else
   * drawn on top (a pinned header) count for neither.
   */
  function coverage(el) {
    const list = listIn(el);
    const area = visibleListArea(el);
    if (!list || !area) return { rows: 0, blank: 0 };
    const placeholders = list.hasAttribute('data-row-placeholders');
    let rows = 0;
    let blank = 0;
    for (const fx of [0.25, 0.75]) {
      const x = area.left + area.width * fx;
      for (let y = area.top + COVERAGE_STEP_PX / 2; y < area.bottom; y += COVERAGE_STEP_PX) {
        const hit = document.elementFromPoint(x, y);
        if (hit === list) {
          if (placeholders) rows += 1;
          else blank += 1;
        } else if (hit && list.contains(hit)) rows += 1;
        else if (!hit || hit === el || hit.contains(list)) blank += 1;
      }
    }
    return { rows, blank };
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

    /** Puts the scroll box at `fraction` of its extent; answers where to point at its list and the room left. */
    async placeAt(selector, fraction) {
      const el = scroller(selector);
      const extent = el.scrollHeight - el.clientHeight;
      el.scrollTop = extent * fraction;
      await frame();
      await frame();
      const box = visibleListArea(el) ?? el.getBoundingClientRect();
      return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2), extent, at: el.scrollTop };
    },

    position: (selector) => scroller(selector).scrollTop,

    /** Counts the frames drawn from now until `stopFrames`, and those that took over 50 ms. */
    startFrames() {
      const run = { frames: 0, long: 0, started: performance.now(), stop: false };
      let last = run.started;
      const tick = (now) => {
        if (run.stop) return;
        if (now - last > 50) run.long += 1;
        run.frames += 1;
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      framesRun = run;
    },

    stopFrames() {
      const run = framesRun;
      run.stop = true;
      return { frames: run.frames, long: run.long, ms: performance.now() - run.started };
    },

    /**
     * From now until `stopCoverage`, looks in every frame at the part of the list on screen, from top to
     * bottom: a point shows a row (or a row-shaped placeholder the list draws under its rows), or nothing.
     */
    startCoverage(selector) {
      const el = scroller(selector);
      const run = { frames: 0, empty: 0, gaps: 0, stop: false };
      const tick = () => {
        if (run.stop) return;
        const { rows, blank } = coverage(el);
        run.frames += 1;
        if (blank > 0) run.gaps += 1;
        if (blank > 0 && rows === 0) run.empty += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      coverageRun = run;
    },

    stopCoverage() {
      coverageRun.stop = true;
      return { frames: coverageRun.frames, empty: coverageRun.empty, gaps: coverageRun.gaps };
    },

    /** Pictures on screen in the list: still loading, and drawn. */
    picturesOnScreen(selector) {
      const el = scroller(selector);
      const area = visibleListArea(el);
      if (!area) return { loading: 0, shown: 0 };
      const onScreen = (node) => {
        const r = node.getBoundingClientRect();
        return r.bottom > area.top && r.top < area.bottom && r.width > 0;
      };
      const loading = [...el.querySelectorAll('[data-testid="image-loading"]')].filter(onScreen).length;
      const shown = [...el.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0 && onScreen(img)).length;
      return { loading, shown };
    },
  };
})();
