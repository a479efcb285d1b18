// `npm start`: builds the web preview and serves it with the stand-in server from one
// origin, http://localhost:8069 (type that address as the server address at sign-in).
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const webRoot = path.join(root, 'dist');

console.log('Building the web preview…');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], { cwd: root, env, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  cwd: root,
  env: { ...env, PORT: process.env.PORT || '8069', WEB_ROOT: webRoot },
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
