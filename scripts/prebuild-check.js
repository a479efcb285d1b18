// Generates the Android project in a temporary copy of the repository, so a broken plugin
// configuration fails the tests. The Firebase setting points at a placeholder file with
// dummy values: the company's real file never enters the repository or this check.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { mainManifestProblems } = require('./mainManifest');

const root = path.join(__dirname, '..');
const skipped = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'web-build', 'coverage', 'test-results', 'playwright-report']);

function placeholderGoogleServices(packageName) {
  return {
    project_info: { project_number: '000000000000', project_id: 'placeholder', storage_bucket: 'placeholder.appspot.com' },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: packageName } },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

function check(copy) {
  const app = path.join(copy, 'android', 'app');
  const manifest = path.join(app, 'src', 'main', 'AndroidManifest.xml');
  if (!fs.existsSync(manifest)) return [`no app manifest at ${path.relative(copy, manifest)}`];
  const problems = mainManifestProblems(fs.readFileSync(manifest, 'utf8'));
  if (!fs.existsSync(path.join(app, 'google-services.json'))) problems.push('the Firebase file was not copied into android/app');
  const gradle = path.join(app, 'build.gradle');
  if (!fs.existsSync(gradle) || !fs.readFileSync(gradle, 'utf8').includes('com.google.gms.google-services')) {
    problems.push('android/app/build.gradle does not apply the Google services plugin');
  }
  return problems;
}

function main() {
  const started = Date.now();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-prebuild-'));
  const copy = path.join(tmp, 'app');
  try {
    // build output of other runs (dist, dist-e2e, ...) is neither needed nor small
    fs.cpSync(root, copy, {
      recursive: true,
      filter: (src) => {
        const rel = path.relative(root, src);
        const top = rel.split(path.sep)[0];
        return rel === '' || !(skipped.has(top) || top.startsWith('dist'));
      },
    });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');

    const packageName = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo.android.package;
    const firebaseFile = path.join(tmp, 'google-services.json');
    fs.writeFileSync(firebaseFile, JSON.stringify(placeholderGoogleServices(packageName), null, 2));

    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', TARVELO_GOOGLE_SERVICES_FILE: firebaseFile };
    const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: copy, env, stdio: 'inherit' });
    if (r.status !== 0) {
      console.error('prebuild-check: expo prebuild failed');
      return 1;
    }
    const problems = check(copy);
    for (const p of problems) console.error(`prebuild-check: ${p}`);
    if (problems.length === 0) console.log(`prebuild-check: Android project generated (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return problems.length === 0 ? 0 : 1;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

process.exit(main());
