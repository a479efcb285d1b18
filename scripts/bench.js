// `npm run bench`: how the preview holds up with large lists, how fast it starts, how large
// its bundles are, and how the mail cleaner copes with a hostile body.
//
// Lists: the stand-in is seeded through its test API with 50 and with 5,000 records per list;
// each list screen is opened from the launcher in Chromium, and the time from the tap to its
// first row, the JS heap once it is shown, and the frame rate while it scrolls are printed per
// size, with the ratios. The conversation is then scrolled up through its older pages (time
// per page, frame rate while they come in). Start: the preview's time to its first text field
// against a blank Expo web app (bench/blank-app, built in a temporary folder), alternated in
// one run so that a busy machine slows both alike. Bundles: the first web bundle and the rest,
// minified and gzipped, and the Android bundle, each against the blank app's. Mail cleaner:
// `cleanMailHtml` on hostile bodies of 256 KB and 1 MB (a linear cleaner takes about 4x as long
// on the larger one).
//
// Goals: a list at 5,000 opens within 2x its time at 50 and scrolls at display rate; the
// start is within 1.3x the blank app; the web bundles together within 4x the blank app's
// gzipped size, the Android bundle within 2.5x a blank app's. Absolute times drift with the
// machine; the ratios count.
//
// BENCH_WEB_ROOT: a preview build to use instead of building one; BENCH_PORT: the stand-in's
// port (a free one otherwise); BENCH_RUNS: runs per measure (median, default 3); BENCH_SCREENS:
// some of the list screens only (comma-separated keys); BENCH_PARTS: some of the parts before
// the start only (comma-separated: lists, cleaner, bundles; all by default).
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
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
  // the month's dots and the selected day's events
  { key: 'calendar', list: 'calendar', firstRow: '[data-testid^="calendar.grid.dot."]' },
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

function exportWeb(projectRoot, outDir) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { cwd: projectRoot, env, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`web export of ${projectRoot} failed`);
  }
}

/** The blank app in a temporary folder, on the project's own packages. */
function buildBlank(tmp) {
  const dir = path.join(tmp, 'blank-app');
  fs.cpSync(path.join(root, 'bench', 'blank-app'), dir, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  exportWeb(dir, path.join(dir, 'dist'));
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

async function startStandIn(webRoot, port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...env, PORT: String(port), HOST: '127.0.0.1', WEB_ROOT: webRoot, DEVSERVER_TEST_API: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error('the stand-in server stopped');
    const up = await fetch(`${url}/`).then((r) => r.ok, () => false);
    if (up) return { url, stop: () => child.kill('SIGTERM') };
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGTERM');
  throw new Error('the stand-in server did not start');
}

function serveStatic(dir) {
  const server = http.createServer((req, res) => {
    let file = path.join(dir, decodeURIComponent(req.url.split('?')[0]));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.end(fs.readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() })));
}

async function post(url) {
  const r = await fetch(url, { method: 'POST' });
  if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
  return r.json();
}

/** From navigation to the first text field, in a fresh context (no cache, nothing saved). */
async function startTime(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const t0 = performance.now();
  await page.goto(url);
  await page.locator('input').first().waitFor({ timeout: 30000 });
  const ms = performance.now() - t0;
  await context.close();
  return ms;
}

/** Waits in the page, frame by frame, for an element; the time since `window.__benchT0`. */
const waitInPage = (selector) =>
  new Promise((resolve) => {
    const check = () => (document.querySelector(selector) ? resolve(performance.now() - window.__benchT0) : requestAnimationFrame(check));
    check();
  });

/** The element of a list that scrolls: the list itself or the first box inside it that does. */
const findScroller = (list) => {
  const box = document.querySelector(`[data-testid="${list}"]`);
  if (!box) return null;
  return [box, ...box.querySelectorAll('div')].find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible') ?? null;
};

/** Scrolls the list a little every frame; the frame rate and the longest frame. */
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

/** Opens one list screen from the launcher: time to its first row, heap, scrolling. */
async function openList(browser, url, screen, ids) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(
    ({ origin, u }) => {
      localStorage.setItem('server_url', origin);
      localStorage.setItem('server_db', u.db);
      localStorage.setItem('server_key', u.apiKey);
      localStorage.setItem('server_user', u.login);
      localStorage.setItem('server_lang', 'en');
      sessionStorage.setItem('server_pass', u.password);
    },
    { origin: url, u: user },
  );
  if (screen.pages) await context.addInitScript(watchOlderPages);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  let timing = false;
  for (const step of stepsOf(screen, ids)) {
    const target = page.getByTestId(step.tap);
    await target.waitFor({ timeout: 60000 });
    if (step.timed && !timing) {
      timing = true;
      await page.evaluate(() => {
        window.__benchT0 = performance.now();
      });
    }
    await target.click();
    if (step.waitFor) await page.locator(step.waitFor).first().waitFor({ timeout: 60000 });
  }
  const ms = await page.evaluate(waitInPage, screen.firstRow);
  // what stays in memory once the screen has settled
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const finder = findScroller.toString();
  const scroll = screen.pages
    ? await page.evaluate(pagesInPage, { list: screen.list, ms: pagesMs, step: 240, finder })
    : await page.evaluate(scrollInPage, { list: screen.list, ms: scrollMs, finder });
  let dayTap = null;
  if (screen.key === 'calendar') dayTap = await calendarDayTap(page);
  await context.close();
  return { ms, heap: usedSize / 1024 / 1024, fps: scroll.fps, longest: scroll.longest, dayTap, pages: scroll.pages ?? null, done: scroll.done ?? null };
}

/** A tap on the 2nd of the month (events on it in the seeded data): time until its first event shows. */
async function calendarDayTap(page) {
  const before = await page.evaluate(() => document.querySelector('[data-testid^="calendar.event."]')?.getAttribute('data-testid') ?? null);
  const cell = page.locator('[data-testid^="calendar.grid.day."]').nth(1);
  await cell.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    window.__benchT0 = performance.now();
  });
  await cell.click();
  return page.evaluate(
    (prev) =>
      new Promise((resolve) => {
        const check = () => {
          const first = document.querySelector('[data-testid^="calendar.event."]')?.getAttribute('data-testid') ?? null;
          if (first !== null && first !== prev) resolve(performance.now() - window.__benchT0);
          else requestAnimationFrame(check);
        };
        check();
      }),
    before,
  );
}

const pad = (s, n) => String(s).padEnd(n);
const num = (v, d = 0) => (Number.isFinite(v) ? v.toFixed(d) : '-');

/**
 * Every list screen at both sizes; prints the table and says whether every list met its goal.
 * Each size has a stand-in of its own, and the runs alternate between them, so that a busy
 * machine slows both sizes alike.
 */
async function measureLists(browser, standIn, webRoot) {
  console.log(`\nLists (median of ${runs} runs at each size, alternated; time from the tap to the first row; the conversation's fps while its older pages come in)`);
  const second = await startStandIn(webRoot, await freePort());
  try {
    const servers = {};
    const ids = {};
    for (const [size, server] of [
      [sizes[0], standIn],
      [sizes[1], second],
    ]) {
      await post(`${server.url}/__devserver/reset`);
      ids[size] = await post(`${server.url}/__devserver/bulk?count=${size}`);
      servers[size] = server;
    }
    const results = {};
    for (const screen of screens) {
      const got = { [sizes[0]]: [], [sizes[1]]: [] };
      // once untimed: the stand-in's routes and the browser's first compile warm up
      for (const size of sizes) await openList(browser, servers[size].url, screen, ids[size]);
      for (let i = 0; i < runs; i++) for (const size of sizes) got[size].push(await openList(browser, servers[size].url, screen, ids[size]));
      for (const size of sizes) {
        const g = got[size];
        results[`${screen.key}/${size}`] = {
          ms: median(g.map((x) => x.ms)),
          heap: median(g.map((x) => x.heap)),
          fps: median(g.map((x) => x.fps)),
          longest: median(g.map((x) => x.longest)),
          dayTap: screen.key === 'calendar' ? median(g.map((x) => x.dayTap)) : null,
          // every page of every run
          pages: screen.pages ? g.flatMap((x) => x.pages) : null,
          pageCounts: screen.pages ? g.map((x) => x.pages.length) : null,
          firstPages: screen.pages && g[0].pages.length >= 20 ? g.flatMap((x) => x.pages.slice(0, 10)) : null,
          lastPages: screen.pages && g[0].pages.length >= 20 ? g.flatMap((x) => x.pages.slice(-10)) : null,
          done: screen.pages ? g.every((x) => x.done) : null,
        };
      }
    }
    return printLists(results);
  } finally {
    second.stop();
    await post(`${standIn.url}/__devserver/reset`);
  }
}

function printLists(results) {
  const [small, large] = sizes;
  console.log(
    `${pad('screen', 14)}${pad(`${small}: ms`, 10)}${pad('heap MB', 9)}${pad('fps', 5)}${pad(`${large}: ms`, 12)}${pad('heap MB', 9)}${pad('fps', 5)}${pad('longest', 9)}${pad('time x', 8)}${pad('heap x', 8)}goal`,
  );
  let listsMet = true;
  for (const screen of screens) {
    const a = results[`${screen.key}/${small}`];
    const b = results[`${screen.key}/${large}`];
    const timeRatio = b.ms / a.ms;
    let met = timeRatio <= goals.listRatio && b.fps >= goals.fps;
    if (screen.pages) met &&= median(b.pages) / median(a.pages) <= goals.listRatio;
    listsMet &&= met;
    console.log(
      `${pad(screen.key, 14)}${pad(num(a.ms), 10)}${pad(num(a.heap, 1), 9)}${pad(num(a.fps), 5)}${pad(num(b.ms), 12)}${pad(num(b.heap, 1), 9)}${pad(num(b.fps), 5)}${pad(`${num(b.longest)} ms`, 9)}${pad(num(timeRatio, 2), 8)}${pad(num(b.heap / a.heap, 2), 8)}${met ? 'met' : 'missed'}`,
    );
  }
  if (results[`calendar/${small}`]) {
    const tapSmall = results[`calendar/${small}`].dayTap;
    const tapLarge = results[`calendar/${large}`].dayTap;
    console.log(`calendar day tap: ${num(tapSmall)} ms at ${small}, ${num(tapLarge)} ms at ${large} (${large} events in the month)`);
  }
  if (results[`conversation/${small}`]) {
    for (const size of sizes) {
      const r = results[`conversation/${size}`];
      console.log(
        `conversation of ${size} messages, scrolled up through its pages: ${r.pageCounts.join(', ')} older pages per run${r.done ? ' (up to the first message)' : ` (stopped after ${pagesMs / 1000} s)`}, ` +
          `${num(median(r.pages))} ms a page (median; slowest ${num(Math.max(...r.pages))} ms), ${num(r.fps)} fps, longest frame ${num(r.longest)} ms` +
          (r.lastPages ? `; the first 10 pages ${num(median(r.firstPages))} ms, the last 10 ${num(median(r.lastPages))} ms` : ''),
      );
    }
    const ratio = median(results[`conversation/${large}`].pages) / median(results[`conversation/${small}`].pages);
    console.log(`conversation page at ${large} against ${small}: ${num(ratio, 2)}x`);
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
function androidBundle(projectRoot, outDir) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], { cwd: projectRoot, env, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`android export of ${projectRoot} failed`);
  }
  return filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android'), '').reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

function measureBundles(tmp, webRoot, blankDist) {
  console.log('\nBundles (web: minified, and gzipped at level 9)');
  const app = webBundles(webRoot);
  const blank = webBundles(blankDist);
  const blankGz = blank.first.gz + blank.rest.gz;
  console.log(`web first bundle: ${kb(app.first.min)} (${kb(app.first.gz)} gzipped), blank app ${kb(blank.first.min)} (${kb(blank.first.gz)} gzipped): ${num(app.first.gz / blank.first.gz, 2)}x gzipped`);
  console.log(`web rest: ${kb(app.rest.min)} (${kb(app.rest.gz)} gzipped)`);
  const together = (app.first.gz + app.rest.gz) / blankGz;
  console.log(`web together: ${kb(app.first.gz + app.rest.gz)} gzipped, ${num(together, 2)}x the blank app's: ${together <= goals.webBundles ? 'met' : 'missed'} (goal ${goals.webBundles}x)`);

  console.log('Building the Android bundles of the app and of the blank app…');
  const appAndroid = androidBundle(root, path.join(tmp, 'android'));
  const blankDir = path.join(tmp, 'blank-android');
  fs.cpSync(path.join(root, 'bench', 'blank-app'), blankDir, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(blankDir, 'node_modules'), 'dir');
  const appJson = JSON.parse(fs.readFileSync(path.join(blankDir, 'app.json'), 'utf8'));
  appJson.expo.platforms = ['android'];
  fs.writeFileSync(path.join(blankDir, 'app.json'), JSON.stringify(appJson));
  const blankAndroid = androidBundle(blankDir, path.join(blankDir, 'dist-android'));
  const ratio = appAndroid / blankAndroid;
  console.log(`android bundle: ${num(appAndroid / 1024 / 1024, 2)} MB, blank app ${num(blankAndroid / 1024 / 1024, 2)} MB, ${num(ratio, 2)}x: ${ratio <= goals.androidBundle ? 'met' : 'missed'} (goal ${goals.androidBundle}x)`);
}

/** The mail cleaner on each hostile body at two sizes, each in a process of its own with a time limit. */
function measureCleaner() {
  const limitMs = 120000;
  const script = (args) => spawnSync(process.execPath, ['--import', 'tsx', 'scripts/benchMailCleaner.ts', ...args], { cwd: root, env, encoding: 'utf8', timeout: limitMs });
  const listed = script(['--list']);
  if (listed.status !== 0) throw new Error(`the mail cleaner's shapes: ${listed.stderr}`);
  const shapes = JSON.parse(listed.stdout.trim());
  const width = Math.max(...shapes.map((s) => s.length)) + 2;
  console.log(`\nMail cleaner (cleanMailHtml; a linear cleaner takes about 4x as long at 1 MB as at 256 KB; at most ${limitMs / 1000} s a run)`);
  console.log(`${pad('body', width)}${pad('256 KB: ms', 12)}${pad('1 MB: ms', 12)}${pad('1 MB / 256 KB', 15)}1 MB / ordinary 1 MB`);
  let ordinary = null;
  for (const shape of shapes) {
    const times = [256 * 1024, 1024 * 1024].map((bytes) => {
      const r = script([shape, String(bytes)]);
      if (r.error?.code === 'ETIMEDOUT' || r.signal) return Infinity;
      if (r.status !== 0) throw new Error(`the mail cleaner failed on ${shape}: ${r.stderr}`);
      return JSON.parse(r.stdout.trim().split('\n').pop()).ms;
    });
    ordinary ??= times[1];
    const show = (ms) => (ms === Infinity ? `>${limitMs / 1000} s` : num(ms));
    const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) ? num(a / b, 1) : '-');
    console.log(`${pad(shape, width)}${pad(show(times[0]), 12)}${pad(show(times[1]), 12)}${pad(ratio(times[1], times[0]), 15)}${ratio(times[1], ordinary)}`);
  }
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium: install one (Debian: apt-get install chromium) or set CHROME_PATH.');
  const { chromium } = require('playwright-core');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-bench-'));
  let standIn = null;
  let blankServer = null;
  let browser = null;
  try {
    let webRoot = process.env.BENCH_WEB_ROOT ? path.resolve(process.env.BENCH_WEB_ROOT) : null;
    if (!webRoot) {
      console.log('Building the preview…');
      webRoot = path.join(tmp, 'preview');
      exportWeb(root, webRoot);
    }
    console.log('Building the blank Expo web app…');
    const blankDist = buildBlank(tmp);
    standIn = await startStandIn(webRoot, Number(process.env.BENCH_PORT) || (await freePort()));
    blankServer = await serveStatic(blankDist);
    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

    const [small, large] = sizes;
    const listsMet = parts.includes('lists') && screens.length > 0 ? await measureLists(browser, standIn, webRoot) : true;
    if (parts.includes('cleaner')) measureCleaner();
    if (parts.includes('bundles')) measureBundles(tmp, webRoot, blankDist);

    console.log(`\nStart (median of ${startRounds} alternated rounds; navigation to the first text field)`);
    await startTime(browser, `${standIn.url}/`);
    await startTime(browser, blankServer.url);
    const previews = [];
    const blanks = [];
    const ratios = [];
    for (let i = 0; i < startRounds; i++) {
      const p = await startTime(browser, `${standIn.url}/`);
      const b = await startTime(browser, blankServer.url);
      previews.push(p);
      blanks.push(b);
      ratios.push(p / b);
    }
    const startRatio = median(ratios);
    const startMet = startRatio <= goals.startRatio;
    console.log(`preview ${num(median(previews))} ms, blank ${num(median(blanks))} ms, ratio ${num(startRatio, 2)}: ${startMet ? 'met' : 'missed'}`);

    console.log(
      `\nGoals: each list at ${large} within ${goals.listRatio}x its time at ${small} and at ${goals.fps}+ fps: ${listsMet ? 'met' : 'missed'}; start within ${goals.startRatio}x the blank app: ${startMet ? 'met' : 'missed'}`,
    );
  } finally {
    await browser?.close();
    blankServer?.close();
    standIn?.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
