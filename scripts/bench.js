// `npm run bench`: how the preview holds up with large lists, and how fast it starts.
//
// Lists: the stand-in is seeded through its test API with 50 and with 5,000 records per list;
// each list screen is opened from the launcher in Chromium, and the time from the tap to its
// first row, the JS heap once it is shown, and the frame rate while it scrolls are printed per
// size, with the ratios. Start: the preview's time to its first text field against a blank
// Expo web app (bench/blank-app, built in a temporary folder), alternated in one run so that a
// busy machine slows both alike.
//
// Goals: a list at 5,000 opens within 2x its time at 50 and scrolls at display rate; the
// start is within 1.3x the blank app. Absolute times drift with the machine; the ratios count.
//
// BENCH_WEB_ROOT: a preview build to use instead of building one; BENCH_PORT: the stand-in's
// port (a free one otherwise); BENCH_RUNS: runs per measure (median, default 3); BENCH_SCREENS:
// some of the list screens only (comma-separated keys).
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { findChromium } = require('./chromium');

const root = path.join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const runs = Number(process.env.BENCH_RUNS || 3);
const sizes = [50, 5000];
const startRounds = 7;
const scrollMs = 2000;
const goals = { listRatio: 2, fps: 55, startRatio: 1.3 };

// the sample user with every app; the saved sign-in lets the preview open on the launcher
const user = { login: 'demo-en', password: 'demo', db: 'tarvelo', apiKey: 'tarvelo-devserver-key' };

const allScreens = [
  { key: 'attendance', list: 'attendance', firstRow: '[data-testid="attendance.row"],[data-testid="attendance.row.open"]' },
  { key: 'leaves', list: 'leaves', firstRow: '[data-testid^="leaves.pending."],[data-testid^="leaves.past."]' },
  { key: 'expenses', list: 'expenses', firstRow: '[data-testid="expenses.claim"]' },
  { key: 'payslips', list: 'payslips', firstRow: '[data-testid^="payslip."]' },
  // the month's dots and the selected day's events
  { key: 'calendar', list: 'calendar', firstRow: '[data-testid^="calendar.grid.dot."]' },
];
const picked = (process.env.BENCH_SCREENS || '').split(',').filter(Boolean);
const screens = picked.length ? allScreens.filter((s) => picked.includes(s.key)) : allScreens;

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

/** Scrolls the list a little every frame; the frame rate and the longest frame. */
const scrollInPage = ({ list, ms }) =>
  new Promise((resolve) => {
    const box = document.querySelector(`[data-testid="${list}"]`);
    const scroller = [box, ...box.querySelectorAll('div')].find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible');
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

/** Opens one list screen from the launcher: time to its first row, heap, scrolling. */
async function openList(browser, url, screen) {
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
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  const tile = page.getByTestId(`home.tile.${screen.key}`);
  await tile.waitFor({ timeout: 30000 });
  await page.evaluate(() => {
    window.__benchT0 = performance.now();
  });
  await tile.click();
  const ms = await page.evaluate(waitInPage, screen.firstRow);
  // what stays in memory once the screen has settled
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const scroll = await page.evaluate(scrollInPage, { list: screen.list, ms: scrollMs });
  let dayTap = null;
  if (screen.key === 'calendar') dayTap = await calendarDayTap(page);
  await context.close();
  return { ms, heap: usedSize / 1024 / 1024, fps: scroll.fps, longest: scroll.longest, dayTap };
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

    console.log(`\nLists (median of ${runs} runs; time from the launcher tap to the first row)`);
    const results = {};
    for (const size of sizes) {
      await post(`${standIn.url}/__devserver/reset`);
      await post(`${standIn.url}/__devserver/bulk?count=${size}`);
      for (const screen of screens) {
        // once untimed: the stand-in's routes and the browser's first compile warm up
        if (size === sizes[0]) await openList(browser, standIn.url, screen);
        const got = [];
        for (let i = 0; i < runs; i++) got.push(await openList(browser, standIn.url, screen));
        results[`${screen.key}/${size}`] = {
          ms: median(got.map((g) => g.ms)),
          heap: median(got.map((g) => g.heap)),
          fps: median(got.map((g) => g.fps)),
          longest: median(got.map((g) => g.longest)),
          dayTap: screen.key === 'calendar' ? median(got.map((g) => g.dayTap)) : null,
        };
      }
    }
    await post(`${standIn.url}/__devserver/reset`);

    const [small, large] = sizes;
    console.log(
      `${pad('screen', 11)}${pad(`${small}: ms`, 10)}${pad('heap MB', 9)}${pad(`${large}: ms`, 12)}${pad('heap MB', 9)}${pad('time x', 8)}${pad('heap x', 8)}${pad('fps', 6)}${pad('longest frame', 15)}goal`,
    );
    let listsMet = true;
    for (const screen of screens) {
      const a = results[`${screen.key}/${small}`];
      const b = results[`${screen.key}/${large}`];
      const timeRatio = b.ms / a.ms;
      const met = timeRatio <= goals.listRatio && b.fps >= goals.fps;
      listsMet &&= met;
      console.log(
        `${pad(screen.key, 11)}${pad(num(a.ms), 10)}${pad(num(a.heap, 1), 9)}${pad(num(b.ms), 12)}${pad(num(b.heap, 1), 9)}${pad(num(timeRatio, 2), 8)}${pad(num(b.heap / a.heap, 2), 8)}${pad(num(b.fps), 6)}${pad(`${num(b.longest)} ms`, 15)}${met ? 'met' : 'missed'}`,
      );
    }
    if (results[`calendar/${small}`]) {
      const tapSmall = results[`calendar/${small}`].dayTap;
      const tapLarge = results[`calendar/${large}`].dayTap;
      console.log(`calendar day tap: ${num(tapSmall)} ms at ${small}, ${num(tapLarge)} ms at ${large} (${large} events in the month)`);
    }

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
