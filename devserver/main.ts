// Runs the stand-in server: `npx tsx devserver/main.ts` (PORT, HOST, WEB_ROOT).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startDevServer } from './server';
import { sampleUsers } from './data/users';
import { settings } from './settings';

/**
 * Starts the server from environment settings, prints the address, database, API key and sample
 * users needed to sign in, and runs until a signal stops it. A failed start or shutdown prints the
 * error and exits with code 1.
 */
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8069);
  // Text such as 'abc' becomes NaN and is refused. Port 0 passes and means any free port, which is
  // why server.port is printed below.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid PORT: ${process.env.PORT}`);
  const host = process.env.HOST ?? '127.0.0.1';
  const defaultRoot = path.resolve(__dirname, '..', 'dist');
  // An empty WEB_ROOT counts as unset. Without it or a dist folder, only the API is served.
  const webRoot = process.env.WEB_ROOT || (existsSync(defaultRoot) ? defaultRoot : undefined);

  const testApi = process.env.DEVSERVER_TEST_API === '1';
  const server = await startDevServer({ port, host, webRoot, quiet: false, testApi });
  // the address the README gives; the preview takes localhost and 127.0.0.1 as the same server
  const shown = host === '127.0.0.1' || host === 'localhost' ? `http://localhost:${server.port}` : server.url;
  console.log(`Stand-in company server on ${shown}`);
  if (webRoot) console.log(`  open ${shown} in the browser and type that address at sign-in`);
  console.log(`  database: ${settings.db}`);
  console.log(`  API key:  ${settings.apiKey}`);
  console.log(`  company:  ${settings.company}`);
  console.log(`  web root: ${webRoot ?? '(none: API only)'}`);
  console.log('  users:');
  for (const u of sampleUsers()) {
    console.log(`    ${u.login} / ${u.password}  (${u.lang}, ${u.name}${u.features ? `, ${u.features.length} apps` : ''})`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during shutdown is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
