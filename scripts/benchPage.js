// What the benchmark runs inside the preview's page (each function is sent to the page on
// its own, so none may use anything from this file). Each wait ends by its deadline: it then
// answers null, and the caller counts a miss.

/**
 * Waits, frame by frame, for an element: the time since `window.__benchT0`, or null when
 * none has come `ms` after the call.
 */
const waitInPage = ({ selector, ms }) =>
  new Promise((resolve) => {
    const deadline = performance.now() + ms;
    const check = () => {
      if (document.querySelector(selector)) resolve(performance.now() - window.__benchT0);
      else if (performance.now() > deadline) resolve(null);
      else requestAnimationFrame(check);
    };
    check();
  });

/**
 * After a day tap: the time since `window.__benchT0` until the day's first event differs
 * from `prev` (the one shown before the tap, or null), or null past `ms`.
 */
const firstEventInPage = ({ prev, ms }) =>
  new Promise((resolve) => {
    const deadline = performance.now() + ms;
    const check = () => {
      const first = document.querySelector('[data-testid^="calendar.event."]')?.getAttribute('data-testid') ?? null;
      if (first !== null && first !== prev) resolve(performance.now() - window.__benchT0);
      else if (performance.now() > deadline) resolve(null);
      else requestAnimationFrame(check);
    };
    check();
  });

/** The element of a list that scrolls: the list itself or the first box inside it that does. */
const findScroller = (list) => {
  const box = document.querySelector(`[data-testid="${list}"]`);
  if (!box) return null;
  return [box, ...box.querySelectorAll('div')].find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible') ?? null;
};

/** Scrolls the list a little every frame for `ms`; the frame rate and the longest frame. */
const scrollInPage = ({ list, ms, finder }) =>
  new Promise((resolve) => {
    const scroller = new Function(`return (${finder})`)()(list);
    if (!scroller) return resolve({ fps: NaN, longest: NaN });
    let frames = 0;
    let longest = 0;
    let first = null;
    let last = null;
    const step = (t) => {
      if (first === null) first = t;
      else {
        frames++;
        longest = Math.max(longest, t - last);
      }
      last = t;
      scroller.scrollTop += 48;
      if (t - first < ms) requestAnimationFrame(step);
      else resolve({ fps: (frames * 1000) / (t - first), longest });
    };
    requestAnimationFrame(step);
  });

/**
 * Before the app starts: each request for an older page of a conversation is noted with the
 * time it went out, when its answer was read and whether more pages are left.
 */
function watchOlderPages() {
  const pages = [];
  window.__olderPages = pages;
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const body = typeof init?.body === 'string' ? init.body : '';
    if (!url.includes('/discuss/messages') || !body.includes('"before_id"')) return send(input, init);
    const page = { start: performance.now(), answered: null, hasMore: true };
    pages.push(page);
    const res = await send(input, init);
    res
      .clone()
      .json()
      .then((r) => {
        page.hasMore = r?.result?.has_more === true;
        page.answered = performance.now();
      }, () => {
        page.answered = performance.now();
      });
    return res;
  };
}

/**
 * Scrolls a conversation up towards its first message, a flick every frame, until its last
 * older page is drawn or `ms` have passed. A page counts from its request to the first frame
 * after its answer was read (the conversation draws it in the same task).
 */
const pagesInPage = ({ list, ms, step, finder }) =>
  new Promise((resolve) => {
    const scroller = new Function(`return (${finder})`)()(list);
    if (!scroller) return resolve({ pages: [], fps: NaN, longest: NaN, done: false });
    const pages = window.__olderPages;
    pages.length = 0;
    const times = [];
    let frames = 0;
    let longest = 0;
    let first = null;
    let last = null;
    const frame = (t) => {
      if (first === null) first = t;
      else {
        frames++;
        longest = Math.max(longest, t - last);
      }
      last = t;
      for (const p of pages) {
        if (p.answered !== null && p.drawn === undefined) {
          p.drawn = t;
          times.push(t - p.start);
        }
      }
      scroller.scrollTop += step;
      const done = pages.some((p) => p.drawn !== undefined && !p.hasMore);
      if (!done && t - first < ms) requestAnimationFrame(frame);
      else resolve({ pages: times, fps: (frames * 1000) / (t - first), longest, done });
    };
    requestAnimationFrame(frame);
  });

/**
 * Before the app starts, with BENCH_NOW: the page's clock reads `shift` ms later than the
 * machine's. Only the date moves; timers and frames run as they do.
 */
function shiftClock(shift) {
  const Real = Date;
  class Shifted extends Real {
    constructor(...args) {
      if (args.length === 0) super(Real.now() + shift);
      else super(...args);
    }
    static now() {
      return Real.now() + shift;
    }
  }
  window.Date = Shifted;
}

module.exports = { waitInPage, firstEventInPage, findScroller, scrollInPage, watchOlderPages, pagesInPage, shiftClock };
