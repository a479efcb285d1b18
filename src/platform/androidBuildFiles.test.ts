// The Android build scripts of every native library the app links, found as the Android build
// finds them (Expo's autolinking, for React Native libraries and Expo modules alike), with the
// scripts they apply: none may use three things the Gradle of the Expo template no longer has
// (below), or the Android project fails while it is configured, before anything compiles.
// Neither the native project's generation nor the bundle reads these files, so only this
// catches it here; it runs no Gradle, so what else Gradle or the Android plugin removed only a
// real build finds.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

/**
 * The build script without its comments: `code` with every string emptied, `strings` with
 * them as written (a plugin is named by a string).
 */
function withoutComments(script: string): { code: string; strings: string } {
  let out = '';
  let code = '';
  let i = 0;
  while (i < script.length) {
    const two = script.slice(i, i + 2);
    if (two === '//') {
      while (i < script.length && script[i] !== '\n') i++;
    } else if (two === '/*') {
      const end = script.indexOf('*/', i + 2);
      i = end < 0 ? script.length : end + 2;
      out += ' ';
      code += ' ';
    } else if (script[i] === '"' || script[i] === "'") {
      const quote = script.startsWith(script[i].repeat(3), i) ? script[i].repeat(3) : script[i];
      let j = i + quote.length;
      while (j < script.length && !script.startsWith(quote, j)) j += script[j] === '\\' ? 2 : 1;
      out += script.slice(i, j + quote.length);
      code += `${quote}${quote}`;
      i = j + quote.length;
    } else {
      out += script[i];
      code += script[i++];
    }
  }
  return { code, strings: out };
}

// removed from Gradle: jcenter() in 9, the old dependency configurations and the "maven"
// plugin in 7 (a library still using them has not been built with a current Gradle)
const removed: Array<[string, 'code' | 'strings', RegExp]> = [
  ['jcenter()', 'code', /\bjcenter\s*\(\s*\)/],
  [
    'a removed dependency configuration (compile, provided, testCompile, ...)',
    'code',
    /(?:^|[{;])\s*(?:compile|provided|apk|testCompile|testProvided|androidTestCompile|androidTestProvided|debugCompile|releaseCompile|debugProvided|releaseProvided)\b\s*(?:\(|['"]|(?:project|files|fileTree|platform)\b|\w+\s*:)/m,
  ],
  ["the 'maven' plugin", 'strings', /(?:\bapply\s*\(?\s*plugin\s*[:=]|\bid\s*\(?|\bplugins\.apply\s*\()\s*['"]maven['"]|(?<![\w-])`maven`(?![\w-])/],
];

/** What a build script uses that the current Gradle removed. */
function removedGradleFeatures(script: string): string[] {
  const read = withoutComments(script);
  return removed.filter(([, where, pattern]) => pattern.test(read[where])).map(([what]) => what);
}

/**
 * The scripts a build script applies (`apply from: 'x.gradle'`, `apply from: file('x')`,
 * `apply(from = "x.gradle.kts")`) as written, and the applications whose script cannot be
 * read from the text (a computed or interpolated address).
 */
function appliedScripts(script: string): { paths: string[]; unfollowed: string[] } {
  const { strings } = withoutComments(script);
  const paths: string[] = [];
  const unfollowed: string[] = [];
  for (const m of strings.matchAll(/\bapply\s*\(?\s*from\s*[:=]\s*/g)) {
    const rest = strings.slice(m.index + m[0].length);
    const literal = /^(?:file\s*\(\s*)?(['"])([^'"\n]*)\1/.exec(rest);
    if (literal !== null && !(literal[1] === '"' && literal[2].includes('$'))) paths.push(literal[2]);
    else unfollowed.push(`${m[0]}${rest.split('\n')[0]}`.trim());
  }
  return { paths, unfollowed };
}

type Library = { name: string; dir: string };

/**
 * A library's build scripts: its build file and, in turn, every script applied from one. Gradle
 * reads an applied script's address against the library's own folder. A script that is not
 * there is applied only where a condition holds that the app's build does not meet (one of the
 * library's own repository, as react-native-screens' formatting script), or the build would
 * stop at it: it is passed over.
 */
function buildScripts({ name, dir }: Library): { files: string[]; problems: string[] } {
  const files = ['build.gradle', 'build.gradle.kts'].map((f) => path.join(dir, f)).filter((f) => fs.existsSync(f));
  const problems = files.length === 0 ? [`${name}: no build file in ${path.relative(root, dir)}`] : [];
  for (let i = 0; i < files.length; i++) {
    const { paths, unfollowed } = appliedScripts(fs.readFileSync(files[i], 'utf8'));
    for (const what of unfollowed) problems.push(`${name} (${path.relative(root, files[i])}): applies a script this check cannot follow: ${what}`);
    for (const applied of paths.map((p) => path.resolve(dir, p))) {
      if (fs.existsSync(applied) && !files.includes(applied)) files.push(applied);
    }
  }
  return { files, problems };
}

/** The Android projects the build links: Expo's autolinking answers the Gradle settings with these. */
function linkedLibraries(): Library[] {
  const expo = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
  const autolinking = path.join(path.dirname(require.resolve('expo-modules-autolinking/package.json', { paths: [expo] })), 'bin', 'expo-modules-autolinking.js');
  const ask = (command: string) => JSON.parse(execFileSync(process.execPath, [autolinking, command, '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8' }));
  const rn = ask('react-native-config') as { dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }> };
  const modules = ask('resolve') as { modules: Array<{ packageName: string; projects?: Array<{ sourceDir: string }>; plugins?: Array<{ sourceDir: string }> }> };
  const found = new Map<string, Library>();
  for (const [name, dep] of Object.entries(rn.dependencies)) {
    const dir = dep.platforms.android?.sourceDir;
    if (dir) found.set(dir, { name, dir });
  }
  for (const m of modules.modules) {
    for (const p of [...(m.projects ?? []), ...(m.plugins ?? [])]) found.set(p.sourceDir, { name: m.packageName, dir: p.sourceDir });
  }
  return [...found.values()];
}

describe('removedGradleFeatures', () => {
  it.each<[string, string, string[]]>([
    ['jcenter', 'repositories {\n  google()\n  jcenter()\n}', ['jcenter()']],
    ['jcenter in Kotlin', 'repositories { mavenCentral(); jcenter() }', ['jcenter()']],
    ['compile', "dependencies {\n  compile 'com.facebook.react:react-native:+'\n}", ['a removed dependency configuration (compile, provided, testCompile, ...)']],
    ['compile of a project', 'dependencies { compile project(":lib") }', ['a removed dependency configuration (compile, provided, testCompile, ...)']],
    ['provided in Kotlin', 'dependencies {\n  provided("javax.annotation:jsr250-api:1.0")\n}', ['a removed dependency configuration (compile, provided, testCompile, ...)']],
    ['testCompile', "dependencies {\n    testCompile group: 'junit', name: 'junit', version: '4.12'\n}", ['a removed dependency configuration (compile, provided, testCompile, ...)']],
    ['the maven plugin', "apply plugin: 'maven'", ["the 'maven' plugin"]],
    ['the maven plugin in Kotlin', 'plugins {\n  id("maven")\n}', ["the 'maven' plugin"]],
    ['the maven plugin by its Kotlin accessor', 'plugins {\n  `maven`\n}', ["the 'maven' plugin"]],
    ['what current builds use', "apply plugin: 'maven-publish'\nandroid {\n  compileSdkVersion 35\n  compileOptions { sourceCompatibility JavaVersion.VERSION_17 }\n}\ndependencies {\n  compileOnly 'a:b:1'\n  implementation \"c:d:2\"\n  testImplementation 'junit:junit:4.13'\n}", []],
    ['what current Kotlin builds use', 'plugins {\n  id("com.android.library")\n  `maven-publish`\n}\nrepositories { google(); mavenCentral() }\ndependencies {\n  implementation("a:b:1")\n  compileOnly(project(":lib"))\n}', []],
    ['comments and texts that only name them', "// jcenter()\n/* compile 'a:b:1'\n   apply plugin: 'maven' */\ndef url = \"https://example.test/jcenter()\"\nrepositories { mavenCentral() }", []],
  ])('%s', (_what, script, found) => {
    expect(removedGradleFeatures(script)).toEqual(found);
  });
});

describe('appliedScripts', () => {
  it.each<[string, string, string[], string[]]>([
    ['Groovy, quoted either way', "apply from: 'config.gradle'\nbuildscript {\n  apply from: \"./versions.gradle\"\n}", ['config.gradle', './versions.gradle'], []],
    ['through file()', "apply from: file('./../../app/android/firebase-json.gradle')", ['./../../app/android/firebase-json.gradle'], []],
    ['Kotlin', 'apply(from = "../scripts/shared.gradle.kts")', ['../scripts/shared.gradle.kts'], []],
    ['a plugin, or an application in a comment', "apply plugin: 'com.android.library'\n// apply from: 'old.gradle'\n/* apply from: 'older.gradle' */", [], []],
    ['a computed address', 'apply from: "$rootDir/../shared.gradle"\napply from: rootProject.file("x.gradle")', [], ['apply from: "$rootDir/../shared.gradle"', 'apply from: rootProject.file("x.gradle")']],
  ])('%s', (_what, script, paths, unfollowed) => {
    expect(appliedScripts(script)).toEqual({ paths, unfollowed });
  });
});

describe('the linked native libraries', () => {
  const libraries = linkedLibraries();
  const scripts = libraries.map((l) => ({ library: l, ...buildScripts(l) }));

  it('are found as the Android build finds them', () => {
    const names = libraries.map((l) => l.name);
    for (const name of ['react-native-webview', 'react-native-screens', 'expo-modules-core', 'expo-secure-store', '@react-native-firebase/messaging']) expect(names).toContain(name);
  });

  it('are read with the scripts they apply, in Groovy and in Kotlin', () => {
    const read = scripts.flatMap((s) => s.files.map((f) => path.relative(root, f)));
    for (const file of [
      'node_modules/@react-native-firebase/app/android/firebase-json.gradle',
      'node_modules/@react-native-async-storage/async-storage/android/config.gradle',
      'node_modules/expo-constants/scripts/get-app-config-android.gradle',
      'node_modules/expo-modules-core/expo-module-gradle-plugin/build.gradle.kts',
    ]) {
      expect(read).toContain(file);
    }
  });

  it('build with the Gradle of the Expo template', () => {
    const problems: string[] = [];
    for (const { library, files, problems: unread } of scripts) {
      problems.push(...unread);
      for (const file of files) {
        for (const what of removedGradleFeatures(fs.readFileSync(file, 'utf8'))) problems.push(`${library.name} (${path.relative(root, file)}): ${what}`);
      }
    }
    expect(problems).toEqual([]);
  });
});
