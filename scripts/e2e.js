// `npm run e2e [-- playwright args]`: builds the web preview and runs the browser tests on
// it (`npm test` runs them too, after the other checks).
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { findChromium } = require('./chromium');

const root = path.join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const webRoot = path.join(root, 'dist-e2e');
const chromium = findChromium({ install: true });
if (!chromium) {
  console.error('No Chromium for the browser tests: install one (Debian: apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}
const run = (cmd, args, extra = {}) => spawnSync(cmd, args, { cwd: root, env: { ...env, ...extra }, stdio: 'inherit' }).status ?? 1;
const built = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot]);
if (built !== 0) process.exit(built);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROME_PATH: chromium, WEB_ROOT: webRoot }));
