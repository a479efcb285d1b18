// The preview's first bundle draws the sign-in: the navigator, the icon set and the web
// views come later, behind the sign-in's first frame. Walks the static imports the web build
// follows from the entry and names the modules that would pull one of them in.
import fs from 'node:fs';
import path from 'node:path';
import { importsOf, resolveImport } from './testing/sourceImports';

const root = path.join(__dirname, '..');
const late = [/^@react-navigation\//, /^@tabler\/icons-react-native/, /^react-native-svg/, /^react-native-webview/];

it('keeps the navigator, the icons and the web views out of the first bundle', () => {
  const seen = new Map<string, string>();
  const offenders: string[] = [];
  const queue = [path.join(root, 'index.ts')];
  seen.set(queue[0], '');
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const spec of importsOf(fs.readFileSync(file, 'utf8'))) {
      if (!spec.startsWith('.')) {
        if (late.some((re) => re.test(spec))) offenders.push(`${path.relative(root, file)} imports ${spec}`);
        continue;
      }
      const target = resolveImport(file, spec);
      if (target === null || seen.has(target)) continue;
      seen.set(target, file);
      queue.push(target);
    }
  }
  expect(offenders).toEqual([]);
  // the walk reached the sign-in itself
  expect([...seen.keys()].map((f) => path.relative(root, f))).toContain(path.join('src', 'screens', 'login.tsx'));
});
