// `npm test`: type check, unit and component tests, the Android bundle, the native
// project generation, and the browser tests of the web preview.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { findChromium } = require('./chromium');

const root = path.join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-test-'));
let passed = 0;
let failed = 0;

function step(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    console.error(`=== ${label}: FAILED`);
    return false;
  }
  return true;
}

function countJest(file) {
  if (!fs.existsSync(file)) return false;
  const r = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  return true;
}

function countPlaywright(file) {
  if (!fs.existsSync(file)) return false;
  const s = JSON.parse(fs.readFileSync(file, 'utf8')).stats || {};
  passed += (s.expected || 0) + (s.flaky || 0);
  failed += s.unexpected || 0;
  return true;
}

let ok = true;
ok = step('Type check', 'npx', ['tsc', '--noEmit']) && ok;

const jestOut = path.join(tmp, 'jest.json');
const jestOk = step('Unit and component tests', 'npx', ['jest', '--no-watchman', '--ci', '--json', `--outputFile=${jestOut}`]);
if (!countJest(jestOut)) failed += 1;
ok = jestOk && ok;

ok = step('Android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', path.join(tmp, 'android-bundle')]) && ok;

if (fs.existsSync(path.join(root, 'scripts', 'prebuild-check.js'))) {
  ok = step('Native project generation', 'node', ['scripts/prebuild-check.js']) && ok;
}

let chromium = null;
try {
  chromium = findChromium({ install: true });
} catch (e) {
  console.error(String(e.message || e));
}
if (!chromium) {
  console.error('No Chromium for the browser tests: install one (Debian: apt-get install chromium) or set CHROME_PATH.');
  ok = false;
  failed += 1;
} else {
  const webOut = path.join(root, 'dist-e2e');
  const built = step('Web preview build', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', webOut]);
  ok = built && ok;
  if (built) {
    const pwOut = path.join(tmp, 'playwright.json');
    const e2eOk = step('Browser tests', 'npx', ['playwright', 'test'], {
      env: { ...env, CHROME_PATH: chromium, WEB_ROOT: webOut, PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut },
    });
    if (!countPlaywright(pwOut)) failed += 1;
    ok = e2eOk && ok;
  }
}

fs.rmSync(tmp, { recursive: true, force: true });
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
