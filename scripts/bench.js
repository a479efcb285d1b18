// `npm run bench`: how the preview holds up with large lists, how fast it starts, how large
// its bundles are, and how the mail cleaner copes with a hostile body.
//
// Lists: two stand-ins are seeded through their test API, one with 50 and one with 5,000
// records per list; each list screen is opened from the launcher in Chromium, and the time
// from the tap to its first row, the JS heap once it is shown, and the frame rate while it
// scrolls are printed per size, with the ratios. The calendar then taps a day other than
// today (benchCalendarDay.js) and times its first event. The conversation is scrolled up
// through its older pages (time per page, frame rate while they come in). Mail cleaner:
// `cleanMailHtml` on hostile bodies of 256 KB and 1 MB (a linear cleaner takes about 4x as
// long on the larger one). Bundles: the first web bundle and the rest, minified and gzipped,
// and the Android bundle, each against a blank Expo app's (bench/blank-app, built in a
// temporary folder). Start: the preview's time to its first text field against the blank
// app's, alternated in one run so that a busy machine slows both alike.
//
// Goals: a list at 5,000 opens within 2x its time at 50 and scrolls at display rate; the
// start is within 1.3x the blank app; the web bundles together within 4x the blank app's
// gzipped size, the Android bundle within 2.5x a blank app's. Absolute times drift with the
// machine; the ratios count.
//
// Every wait has a bound (benchBound.js): one that passes it fails its own measure, which
// shows the miss in its row, and the run goes on. The steps and the time so far go to stderr
// as they happen (benchProgress.js); the report goes to stdout.
//
// BENCH_WEB_ROOT: a preview build to use instead of building one; BENCH_PORT: the port of the
// first stand-in (a free one otherwise); BENCH_RUNS: runs per measure (median, default 3);
// BENCH_SCREENS: some of the list screens only (comma-separated keys); BENCH_PARTS: some of
// the parts before the start only (comma-separated: lists, cleaner, bundles; all by default);
// BENCH_NOW: run as on another date (an ISO date-time: the stand-ins' clock and the page's).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { Miss, failureText, within, runWithin } = require('./benchBound');
const { dayKey, dayToTap, theDay } = require('./benchCalendarDay');
const inPage = require('./benchPage');
const { clock, progress } = require('./benchProgress');
const { findChromium } = require('./chromium');

const root = path.join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const runs = Number(process.env.BENCH_RUNS || 3);
const sizes = [50, 5000];
const startRounds = 7;
const scrollMs = 2000;
/** The longest a conversation is scrolled up through its pages. */
const pagesMs = 90000;
const goals = { listRatio: 2, fps: 55, startRatio: 1.3, webBundles: 4, androidBundle: 2.5 };
/**
 * The bounds of the waits: a build; the stand-in's start and each call of its test API; what a
 * page shows after a navigation or a tap; any other step in the page (a click, the heap, the
 * end of a scroll past its own length).
 */
const bounds = { buildMs: 10 * 60000, standInMs: 30000, pageMs: 60000, stepMs: 30000 };

const fakeNow = process.env.BENCH_NOW ? new Date(process.env.BENCH_NOW) : null;
if (fakeNow && Number.isNaN(fakeNow.getTime())) throw new Error(`BENCH_NOW is no date: ${process.env.BENCH_NOW}`);

// the sample user with every app; the saved sign-in lets the preview open on the launcher
const user = { login: 'demo-en', password: 'demo', db: 'tarvelo', apiKey: 'tarvelo-devserver-key' };

// `tile`: the launcher tile (the key by default); `steps`: what is tapped from there, the
// timed taps from the first tap on (default: the tile), after any untimed ones that wait for
// what they need; `ids`: what the bulk switch answered (the long conversation and chatter).
const tap = (testID, more = {}) => ({ tap: testID, timed: true, ...more });
const docRow = (code) => `[data-testid^="docs.${code}.doc."]`;
const chatRow = (kind) => `[data-testid="chat.${kind}.list"] [data-testid^="chat.channel."]`;
const allScreens = [
  { key: 'attendance', list: 'attendance', firstRow: '[data-testid="attendance.row"],[data-testid="attendance.row.open"]' },
  { key: 'leaves', list: 'leaves', firstRow: '[data-testid^="leaves.pending."],[data-testid^="leaves.past."]' },
  { key: 'expenses', list: 'expenses', firstRow: '[data-testid="expenses.claim"]' },
  { key: 'payslips', list: 'payslips', firstRow: '[data-testid^="payslip."]' },
  // the month's dots and today's events; then a tap on another day, whose events it scrolls
  // (today may hold none)
  { key: 'calendar', list: 'calendar', firstRow: '[data-testid^="calendar.grid.dot."]', dayTap: true },
  { key: 'crm', list: 'crm', firstRow: '[data-testid^="crm.lead."]' },
  { key: 'tasks', list: 'tasks', firstRow: '[data-testid^="tasks.task."]' },
  { key: 'todo', list: 'todos', firstRow: '[data-testid^="todos.todo."]' },
  { key: 'quotations', list: 'docs.quotation.list', firstRow: docRow('quotation') },
  { key: 'purchases', list: 'docs.purchase.list', firstRow: docRow('purchase') },
  { key: 'invoices', list: 'docs.out_invoice.list', firstRow: docRow('out_invoice') },
  // the second segment, once the first has shown its rows
  {
    key: 'bills',
    list: 'docs.in_invoice.list',
    firstRow: docRow('in_invoice'),
    steps: () => [{ tap: 'home.tile.invoices', waitFor: docRow('out_invoice') }, tap('docs.segment.in_invoice')],
  },
  { key: 'customers', list: 'fieldSales.customers', firstRow: '[data-testid="fieldSales.customer"]', steps: () => [tap('home.tile.field_sales'), tap('fieldSales.tab.customers')] },
  { key: 'chats', tile: 'chat', list: 'chat.chats.list', firstRow: chatRow('chats') },
  { key: 'groups', list: 'chat.groups.list', firstRow: chatRow('groups'), steps: () => [tap('home.tile.chat'), tap('chat.bar.groups')] },
  // the long conversation heads the chats; then its older pages, scrolled up to the first
  {
    key: 'conversation',
    list: 'conversation.list',
    firstRow: '[data-testid^="conversation.message."]',
    steps: (ids) => [{ tap: 'home.tile.chat', waitFor: `[data-testid="chat.channel.${ids.conversation_id}"]` }, tap(`chat.channel.${ids.conversation_id}`)],
    pages: true,
  },
  // the chatter of the newest opportunity, the first of the pipeline
  {
    key: 'chatter',
    list: 'chatter.list',
    firstRow: '[data-testid="chatter.message"]',
    steps: (ids) => [{ tap: 'home.tile.crm', waitFor: `[data-testid="crm.lead.${ids.chatter_lead_id}"]` }, tap(`crm.lead.${ids.chatter_lead_id}`)],
  },
  // the newest 50 of a folder of that many
  { key: 'mailbox', list: 'mailbox.list', firstRow: '[data-testid^="mailbox.row."]' },
];
const picked = (process.env.BENCH_SCREENS || '').split(',').filter(Boolean);
const screens = picked.length ? allScreens.filter((s) => picked.includes(s.key)) : allScreens;
const parts = (process.env.BENCH_PARTS || 'lists,cleaner,bundles').split(',').filter(Boolean);
const stepsOf = (screen, ids) => (screen.steps ? screen.steps(ids) : [tap(`home.tile.${screen.tile ?? screen.key}`)]);

const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const pad = (s, n) => String(s).padEnd(n);
const num = (v, d = 0) => (Number.isFinite(v) ? v.toFixed(d) : '-');
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Measures that could not be taken; any makes the run end with a failure code. */
let failures = 0;
const failed = (text) => {
  failures++;
  return text;
};

/** A project's web or Android export into `outDir`, within the build's bound. */
async function exportApp(projectRoot, platform, outDir, what) {
  const r = await runWithin(bounds.buildMs, `${what} (within ${clock(bounds.buildMs)})`, 'npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], { cwd: projectRoot, env });
  if (r.status !== 0) throw new Error(`${what} failed:\n${(r.stdout + r.stderr).split('\n').slice(-20).join('\n')}`);
}

/** A copy of the blank app in a temporary folder, on the project's own packages. */
function blankCopy(tmp, name, platforms) {
  const dir = path.join(tmp, name);
  fs.cpSync(path.join(root, 'bench', 'blank-app'), dir, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  if (platforms) {
    const appJson = JSON.parse(fs.readFileSync(path.join(dir, 'app.json'), 'utf8'));
    appJson.expo.platforms = platforms;
    fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(appJson));
  }
  return dir;
}

async function buildBlank(tmp) {
  const dir = blankCopy(tmp, 'blank-app');
  await exportApp(dir, 'web', path.join(dir, 'dist'), 'the web build of the blank app');
  return path.join(dir, 'dist');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** A stand-in with the test API on, once it answers; `stop` waits for it to go, so its port is free again. */
async function startStandIn(webRoot, port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...env, PORT: String(port), HOST: '127.0.0.1', WEB_ROOT: webRoot, DEVSERVER_TEST_API: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const gone = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    child.kill('SIGTERM');
    await within(bounds.stepMs, 'the stand-in to stop', gone).catch(() => child.kill('SIGKILL'));
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = performance.now() + bounds.standInMs;
  while (performance.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in server on port ${port} stopped`);
    const up = await fetch(`${url}/`, { signal: AbortSignal.timeout(2000) }).then((r) => r.ok, () => false);
    if (up) return { url, stop };
    await sleep(200);
  }
  await stop();
  throw new Miss(`the stand-in server to answer on port ${port} (within ${clock(bounds.standInMs)})`);
}

function serveStatic(dir) {
  const server = http.createServer((req, res) => {
    let file = path.join(dir, decodeURIComponent(req.url.split('?')[0]));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.end(fs.readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() })));
}

/** A call of the stand-in's test API: its JSON answer. */
function post(url, what) {
  const call = async () => {
    const r = await fetch(url, { method: 'POST', signal: AbortSignal.timeout(bounds.standInMs) });
    if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
    return r.json();
  };
  return within(bounds.standInMs, what, call());
}

/** The stand-in's data afresh, on BENCH_NOW's date when it is set. */
const resetPath = () => `/__devserver/reset${fakeNow ? `?now=${encodeURIComponent(fakeNow.toISOString())}` : ''}`;

/**
 * A wait in the page that answers null by its deadline (benchPage.js); a miss of `what`
 * then, or when the page does not answer at all.
 */
async function waitInPage(page, fn, arg, what, ms = bounds.pageMs) {
  const v = await within(ms + bounds.stepMs, what, page.evaluate(fn, { ...arg, ms }));
  if (v === null) throw new Miss(what);
  return v;
}

/** Runs `fn` in the page for its answer; the page takes no longer than a step to give it. */
const ask = (page, what, fn, arg) => within(bounds.stepMs, what, page.evaluate(fn, arg));

/** The start of a timed wait in the page (`window.__benchT0`). */
const markStart = (page) =>
  ask(page, 'the page to mark the start', () => {
    window.__benchT0 = performance.now();
  });

/** Waits for what a locator finds, within `ms`. */
const shown = (locator, what, ms = bounds.pageMs) => within(ms, what, locator.waitFor({ timeout: ms }));

/** A tap, once its target can take it. */
const click = (locator, what) => within(bounds.stepMs, `a tap on ${what}`, locator.click({ timeout: bounds.stepMs }));

const closeContext = (context) => within(bounds.stepMs, 'the page to close', context.close()).catch(() => {});

/**
 * A page in a fresh context (no cache, nothing saved); `scripts` ([function, argument]) run
 * before the app, and with BENCH_NOW the page's clock is on that date.
 */
async function openPage(browser, scripts = []) {
  const context = await within(bounds.stepMs, 'a fresh browser context', browser.newContext({ viewport: { width: 412, height: 860 } }));
  try {
    for (const [fn, arg] of fakeNow ? [[inPage.shiftClock, fakeNow.getTime() - Date.now()], ...scripts] : scripts) {
      await within(bounds.stepMs, "the page's first scripts", context.addInitScript(fn, arg));
    }
    return { context, page: await within(bounds.stepMs, 'a fresh page', context.newPage()) };
  } catch (e) {
    await closeContext(context);
    throw e;
  }
}

/** The saved sign-in, before the app starts. */
function signedIn({ origin, u }) {
  localStorage.setItem('server_url', origin);
  localStorage.setItem('server_db', u.db);
  localStorage.setItem('server_key', u.apiKey);
  localStorage.setItem('server_user', u.login);
  localStorage.setItem('server_lang', 'en');
  sessionStorage.setItem('server_pass', u.password);
}

/** From navigation to the first text field, in a fresh context (no cache, nothing saved). */
async function startTime(browser, url, what) {
  const { context, page } = await openPage(browser);
  try {
    const t0 = performance.now();
    await within(bounds.pageMs, what, page.goto(url, { timeout: bounds.pageMs }));
    await shown(page.locator('input').first(), what);
    return performance.now() - t0;
  } finally {
    await closeContext(context);
  }
}

/**
 * Opens one list screen from the launcher: the time to its first row; unless `warmUp`, the
 * heap, with `dayTap` the calendar's day tap (which fails on its own), and the scrolling.
 */
async function openList(browser, url, screen, ids, { warmUp, dayTap }) {
  const scripts = [[signedIn, { origin: url, u: user }], ...(screen.pages ? [[inPage.watchOlderPages]] : [])];
  const { context, page } = await openPage(browser, scripts);
  try {
    const cdp = await within(bounds.stepMs, 'a DevTools session', context.newCDPSession(page));
    await within(bounds.pageMs, 'the launcher to load', page.goto(url, { timeout: bounds.pageMs }));
    let timing = false;
    let tapped = null;
    for (const step of stepsOf(screen, ids)) {
      const target = page.getByTestId(step.tap);
      await shown(target, `${step.tap} to show${tapped ? ` after tapping ${tapped}` : ''}`);
      if (step.timed && !timing) {
        timing = true;
        await markStart(page);
      }
      await click(target, step.tap);
      tapped = step.tap;
      if (step.waitFor) await shown(page.locator(step.waitFor).first(), `${step.waitFor} after tapping ${step.tap}`);
    }
    const ms = await waitInPage(page, inPage.waitInPage, { selector: screen.firstRow }, `first row after tapping ${tapped}`);
    if (warmUp) return { ms };
    // what stays in memory once the screen has settled
    await page.waitForTimeout(500);
    const { usedSize } = await within(
      bounds.stepMs,
      'the heap after a garbage collection',
      cdp.send('HeapProfiler.collectGarbage').then(() => cdp.send('Runtime.getHeapUsage')),
    );
    const dayTapped = dayTap ? await calendarDayTap(page).then((v) => ({ ms: v }), (e) => ({ failure: failureText(e) })) : null;
    const finder = inPage.findScroller.toString();
    const scroll = screen.pages
      ? await within(pagesMs + bounds.stepMs, 'the older pages to end', page.evaluate(inPage.pagesInPage, { list: screen.list, ms: pagesMs, step: 240, finder }))
      : await within(scrollMs + bounds.stepMs, 'the list to scroll', page.evaluate(inPage.scrollInPage, { list: screen.list, ms: scrollMs, finder }));
    return { ms, heap: usedSize / 1024 / 1024, fps: scroll.fps, longest: scroll.longest, dayTap: dayTapped, pages: scroll.pages ?? null, done: scroll.done ?? null };
  } finally {
    await closeContext(context);
  }
}

/**
 * A tap on a day other than today (one the seeded data fills, benchCalendarDay.js): the time
 * until the first event shown differs from today's.
 */
async function calendarDayTap(page) {
  const day = dayToTap(new Date(await ask(page, "the page's date", () => Date.now())));
  const name = theDay(day);
  const cell = page.getByTestId(`calendar.grid.day.${dayKey(day)}`);
  await shown(cell, `${name} in the month grid`, bounds.stepMs);
  const dotted = await within(bounds.stepMs, `the dots of the month grid`, page.getByTestId(`calendar.grid.dot.${dayKey(day)}`).count());
  if (dotted === 0) throw new Error(`no dot on ${name}: the seeded data has no event on it`);
  const before = await ask(page, "today's first event", () => document.querySelector('[data-testid^="calendar.event."]')?.getAttribute('data-testid') ?? null);
  await within(bounds.stepMs, `${name} to scroll into view`, cell.scrollIntoViewIfNeeded({ timeout: bounds.stepMs }));
  await markStart(page);
  await click(cell, name);
  return waitInPage(page, inPage.firstEventInPage, { prev: before }, `first event after tapping ${name}`, bounds.stepMs);
}

/**
 * Every list screen at both sizes. Each size has a stand-in of its own, and the runs alternate
 * between them, so that a busy machine slows both sizes alike. A size that misses a wait is
 * not run again for that screen: its row shows the miss.
 */
async function measureLists(browser, webRoot, p) {
  p.step(`seeding a stand-in with ${sizes[0]} and one with ${sizes[1]} records per list`);
  const servers = {};
  const ids = {};
  const results = {};
  try {
    for (const size of sizes) {
      const port = size === sizes[0] && process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
      servers[size] = await startStandIn(webRoot, port);
      await post(`${servers[size].url}${resetPath()}`, `the stand-in to reset (${size})`);
      ids[size] = await post(`${servers[size].url}/__devserver/bulk?count=${size}`, `the stand-in to seed ${size} records per list`);
    }
    for (const screen of screens) {
      p.step(`${screen.key} at ${sizes.join(' and ')}`);
      const got = Object.fromEntries(sizes.map((size) => [size, { runs: [], failure: null, tapFailure: null }]));
      // round 0, untimed: the stand-in's routes and the browser's first compile warm up
      for (let round = 0; round <= runs; round++) {
        const missed = [];
        const tapMissed = [];
        for (const size of sizes) {
          const g = got[size];
          if (g.failure) continue;
          try {
            const r = await openList(browser, servers[size].url, screen, ids[size], { warmUp: round === 0, dayTap: screen.dayTap && !g.tapFailure });
            if (round > 0) g.runs.push(r);
            if (r.dayTap?.failure) {
              g.tapFailure = failed(`${r.dayTap.failure} (${screen.key}, ${size})`);
              tapMissed.push(size);
            }
          } catch (e) {
            g.failure = failed(`${failureText(e)} (${screen.key}, ${size})`);
            missed.push(size);
          }
        }
        const notes = [missed.length ? `missed at ${missed.join(' and ')}` : '', tapMissed.length ? `day tap missed at ${tapMissed.join(' and ')}` : ''].filter(Boolean);
        p.note(`${round === 0 ? 'warm-up' : `run ${round}/${runs}`}${notes.length ? ` (${notes.join('; ')})` : ''}`);
        if (sizes.every((size) => got[size].failure)) break;
      }
      for (const size of sizes) results[`${screen.key}/${size}`] = summary(screen, got[size]);
    }
  } catch (e) {
    p.end();
    console.log(`\nLists\n${failed(`${failureText(e)} (lists)`)}`);
    return false;
  } finally {
    for (const server of Object.values(servers)) await server.stop();
  }
  p.end();
  return printLists(results);
}

/** The medians of one screen's runs at one size, or its failure. */
function summary(screen, { runs: g, failure, tapFailure }) {
  if (failure) return { failure };
  const taps = g.map((x) => x.dayTap?.ms).filter((v) => v !== undefined);
  return {
    ms: median(g.map((x) => x.ms)),
    heap: median(g.map((x) => x.heap)),
    fps: median(g.map((x) => x.fps)),
    longest: median(g.map((x) => x.longest)),
    dayTap: screen.dayTap ? (tapFailure ?? median(taps)) : null,
    // every page of every run
    pages: screen.pages ? g.flatMap((x) => x.pages) : null,
    pageCounts: screen.pages ? g.map((x) => x.pages.length) : null,
    firstPages: screen.pages && g[0].pages.length >= 20 ? g.flatMap((x) => x.pages.slice(0, 10)) : null,
    lastPages: screen.pages && g[0].pages.length >= 20 ? g.flatMap((x) => x.pages.slice(-10)) : null,
    done: screen.pages ? g.every((x) => x.done) : null,
  };
}

/** The lists' table; whether every list met its goal. */
function printLists(results) {
  const [small, large] = sizes;
  console.log(`\nLists (median of ${runs} runs at each size, alternated; time from the tap to the first row; the conversation's fps while its older pages come in)`);
  console.log(
    `${pad('screen', 14)}${pad(`${small}: ms`, 10)}${pad('heap MB', 9)}${pad('fps', 5)}${pad(`${large}: ms`, 12)}${pad('heap MB', 9)}${pad('fps', 5)}${pad('longest', 9)}${pad('time x', 8)}${pad('heap x', 8)}goal`,
  );
  let listsMet = true;
  for (const screen of screens) {
    const a = results[`${screen.key}/${small}`];
    const b = results[`${screen.key}/${large}`];
    if (a.failure || b.failure) {
      listsMet = false;
      console.log(`${pad(screen.key, 14)}${[a.failure, b.failure].filter(Boolean).join('; ')}`);
      continue;
    }
    const timeRatio = b.ms / a.ms;
    let met = timeRatio <= goals.listRatio && b.fps >= goals.fps;
    if (screen.pages) met &&= median(b.pages) / median(a.pages) <= goals.listRatio;
    listsMet &&= met;
    console.log(
      `${pad(screen.key, 14)}${pad(num(a.ms), 10)}${pad(num(a.heap, 1), 9)}${pad(num(a.fps), 5)}${pad(num(b.ms), 12)}${pad(num(b.heap, 1), 9)}${pad(num(b.fps), 5)}${pad(`${num(b.longest)} ms`, 9)}${pad(num(timeRatio, 2), 8)}${pad(num(b.heap / a.heap, 2), 8)}${met ? 'met' : 'missed'}`,
    );
  }
  const calendar = screens.find((s) => s.dayTap);
  if (calendar) {
    const day = theDay(dayToTap(fakeNow ?? new Date()));
    const at = (size) => {
      const r = results[`calendar/${size}`];
      if (r.failure) return `- at ${size} (the calendar did not open)`;
      return typeof r.dayTap === 'string' ? r.dayTap : `${num(r.dayTap)} ms at ${size}`;
    };
    console.log(`calendar day tap (${day}, to its first event): ${sizes.map(at).join(', ')} (${large} events in the month)`);
  }
  if (screens.some((s) => s.pages)) {
    for (const size of sizes) {
      const r = results[`conversation/${size}`];
      if (r.failure) continue;
      console.log(
        `conversation of ${size} messages, scrolled up through its pages: ${r.pageCounts.join(', ')} older pages per run${r.done ? ' (up to the first message)' : ` (stopped after ${pagesMs / 1000} s)`}, ` +
          `${num(median(r.pages))} ms a page (median; slowest ${num(Math.max(...r.pages))} ms), ${num(r.fps)} fps, longest frame ${num(r.longest)} ms` +
          (r.lastPages ? `; the first 10 pages ${num(median(r.firstPages))} ms, the last 10 ${num(median(r.lastPages))} ms` : ''),
      );
    }
    const [a, b] = sizes.map((size) => results[`conversation/${size}`]);
    if (!a.failure && !b.failure) console.log(`conversation page at ${large} against ${small}: ${num(median(b.pages) / median(a.pages), 2)}x`);
  }
  return listsMet;
}

/** A blank-app-relative size line. */
const kb = (bytes) => `${num(bytes / 1024)} KB`;

function filesUnder(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true }).map((f) => path.join(dir, String(f))).filter((f) => f.endsWith(ext) && fs.statSync(f).isFile());
}

/** The first web bundle (what index.html loads) and the rest, minified and gzipped. */
function webBundles(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/<script[^>]*src="\/?([^"]+)"/g)].map((m) => path.join(dist, m[1])));
  const sizes = { first: { min: 0, gz: 0 }, rest: { min: 0, gz: 0 } };
  for (const file of filesUnder(path.join(dist, '_expo', 'static', 'js', 'web'), '.js')) {
    const bytes = fs.readFileSync(file);
    const part = first.has(file) ? sizes.first : sizes.rest;
    part.min += bytes.length;
    part.gz += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return sizes;
}

/** The Android bundle (Hermes bytecode) of a project, exported into `outDir`. */
async function androidBundle(projectRoot, outDir, what) {
  await exportApp(projectRoot, 'android', outDir, what);
  return filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android'), '').reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

async function measureBundles(tmp, webRoot, blank, p) {
  p.step('bundles: the Android builds of the app and of the blank app');
  const lines = [];
  try {
    const blankDist = await blank;
    const app = webBundles(webRoot);
    const other = webBundles(blankDist);
    const together = (app.first.gz + app.rest.gz) / (other.first.gz + other.rest.gz);
    lines.push(
      `web first bundle: ${kb(app.first.min)} (${kb(app.first.gz)} gzipped), blank app ${kb(other.first.min)} (${kb(other.first.gz)} gzipped): ${num(app.first.gz / other.first.gz, 2)}x gzipped`,
      `web rest: ${kb(app.rest.min)} (${kb(app.rest.gz)} gzipped)`,
      `web together: ${kb(app.first.gz + app.rest.gz)} gzipped, ${num(together, 2)}x the blank app's: ${together <= goals.webBundles ? 'met' : 'missed'} (goal ${goals.webBundles}x)`,
    );
  } catch (e) {
    lines.push(`web bundles: ${failed(failureText(e))}`);
  }
  try {
    const appAndroid = await androidBundle(root, path.join(tmp, 'android'), 'the Android build of the app');
    p.note('app');
    const blankDir = blankCopy(tmp, 'blank-android', ['android']);
    const blankAndroid = await androidBundle(blankDir, path.join(blankDir, 'dist-android'), 'the Android build of the blank app');
    p.note('blank app');
    const ratio = appAndroid / blankAndroid;
    lines.push(`android bundle: ${num(appAndroid / 1024 / 1024, 2)} MB, blank app ${num(blankAndroid / 1024 / 1024, 2)} MB, ${num(ratio, 2)}x: ${ratio <= goals.androidBundle ? 'met' : 'missed'} (goal ${goals.androidBundle}x)`);
  } catch (e) {
    lines.push(`android bundle: ${failed(failureText(e))}`);
  }
  p.end();
  console.log(['\nBundles (web: minified, and gzipped at level 9)', ...lines].join('\n'));
}

/** The mail cleaner on each hostile body at two sizes, each in a process of its own with a time limit. */
async function measureCleaner(p) {
  const limitMs = 120000;
  const script = (args, what) => runWithin(limitMs, what, process.execPath, ['--import', 'tsx', 'scripts/benchMailCleaner.ts', ...args], { cwd: root, env });
  p.step('the mail cleaner');
  const lines = [];
  try {
    const listed = await script(['--list'], "the mail cleaner's shapes");
    if (listed.status !== 0) throw new Error(`the mail cleaner's shapes: ${listed.stderr}`);
    const shapes = JSON.parse(listed.stdout.trim());
    const width = Math.max(...shapes.map((s) => s.length)) + 2;
    lines.push(`${pad('body', width)}${pad('256 KB: ms', 12)}${pad('1 MB: ms', 12)}${pad('1 MB / 256 KB', 15)}1 MB / ordinary 1 MB`);
    let ordinary = null;
    for (const [i, shape] of shapes.entries()) {
      const times = [];
      let failure = null;
      for (const bytes of [256 * 1024, 1024 * 1024]) {
        const r = await script([shape, String(bytes)], `the cleaner on ${shape}`).catch((e) => e);
        if (r instanceof Miss) times.push(Infinity);
        else if (r instanceof Error || r.status !== 0) {
          failure = failed(`failed: ${String(r instanceof Error ? r.message : r.stderr).trim().split('\n')[0]} (cleaner, ${shape})`);
          break;
        } else times.push(JSON.parse(r.stdout.trim().split('\n').pop()).ms);
      }
      p.note(`${i + 1}/${shapes.length}`);
      if (failure) {
        lines.push(`${pad(shape, width)}${failure}`);
        continue;
      }
      ordinary ??= times[1];
      const show = (ms) => (ms === Infinity ? `>${limitMs / 1000} s` : num(ms));
      const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) ? num(a / b, 1) : '-');
      lines.push(`${pad(shape, width)}${pad(show(times[0]), 12)}${pad(show(times[1]), 12)}${pad(ratio(times[1], times[0]), 15)}${ratio(times[1], ordinary)}`);
    }
  } catch (e) {
    lines.push(failed(`${failureText(e)} (cleaner)`));
  }
  p.end();
  console.log([`\nMail cleaner (cleanMailHtml; a linear cleaner takes about 4x as long at 1 MB as at 256 KB; at most ${limitMs / 1000} s a run)`, ...lines].join('\n'));
}

/** The preview's start against the blank app's, alternated; whether it met its goal. */
async function measureStart(browser, webRoot, blank, p) {
  p.step(`start: the preview and the blank app, ${startRounds} rounds`);
  let standIn = null;
  let blankServer = null;
  let line;
  let met = false;
  try {
    const blankDist = await blank;
    standIn = await startStandIn(webRoot, Number(process.env.BENCH_PORT) || (await freePort()));
    blankServer = await serveStatic(blankDist);
    const preview = () => startTime(browser, `${standIn.url}/`, "the preview's first text field");
    const other = () => startTime(browser, blankServer.url, "the blank app's first text field");
    await preview();
    await other();
    const previews = [];
    const blanks = [];
    const ratios = [];
    for (let i = 0; i < startRounds; i++) {
      const a = await preview();
      const b = await other();
      previews.push(a);
      blanks.push(b);
      ratios.push(a / b);
      p.note(`${i + 1}`);
    }
    const startRatio = median(ratios);
    met = startRatio <= goals.startRatio;
    line = `preview ${num(median(previews))} ms, blank ${num(median(blanks))} ms, ratio ${num(startRatio, 2)}: ${met ? 'met' : 'missed'}`;
  } catch (e) {
    line = failed(`${failureText(e)} (start)`);
  } finally {
    await standIn?.stop();
    blankServer?.close();
  }
  p.end();
  console.log(`\nStart (median of ${startRounds} alternated rounds; navigation to the first text field)\n${line}`);
  return met;
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium: install one (Debian: apt-get install chromium) or set CHROME_PATH.');
  const { chromium } = require('playwright-core');
  const given = process.env.BENCH_WEB_ROOT ? path.resolve(process.env.BENCH_WEB_ROOT) : null;
  const lists = parts.includes('lists') && screens.length > 0;
  // builds, the stand-ins' seeding and each screen, the cleaner, the bundles, the start
  const total = (given ? 0 : 1) + 1 + (lists ? 1 + screens.length : 0) + (parts.includes('cleaner') ? 1 : 0) + (parts.includes('bundles') ? 1 : 0) + 1;
  const p = progress(total);
  if (fakeNow) console.log(`As on ${fakeNow.toString()} (BENCH_NOW)`);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-bench-'));
  let browser = null;
  try {
    const webRoot = given ?? path.join(tmp, 'preview');
    if (!given) {
      p.step('building the preview');
      // nothing is left to measure without it
      await exportApp(root, 'web', webRoot, 'the web build of the preview');
    }
    p.step('building the blank Expo web app');
    // what needs it fails on its own if it does not come
    const blank = buildBlank(tmp);
    await blank.catch((e) => {
      p.note(failureText(e));
      p.end();
      console.error(e.message);
    });
    browser = await within(bounds.pageMs, 'Chromium to start', chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] }));

    const listsMet = lists ? await measureLists(browser, webRoot, p) : true;
    if (parts.includes('cleaner')) await measureCleaner(p);
    if (parts.includes('bundles')) await measureBundles(tmp, webRoot, blank, p);
    const startMet = await measureStart(browser, webRoot, blank, p);

    const [small, large] = sizes;
    console.log(
      `\nGoals: each list at ${large} within ${goals.listRatio}x its time at ${small} and at ${goals.fps}+ fps: ${listsMet ? 'met' : 'missed'}; start within ${goals.startRatio}x the blank app: ${startMet ? 'met' : 'missed'}`,
    );
    console.log(`Whole run: ${p.elapsed()}${failures ? `; ${failures} measure${failures === 1 ? '' : 's'} could not be taken (shown above)` : ''}`);
  } finally {
    await browser?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(failures ? 1 : 0),
  (e) => {
    console.error(e instanceof Miss ? e.message : e);
    process.exit(1);
  },
);
