// What each bundle of the preview holds. The first draws the sign-in: the navigator, the icon
// set and the web views come later, behind the sign-in's first frame. The signed-in pages come
// without the mail's style reader (a CSS tokenizer), which loads with the mailbox. Walks the
// static imports the web build follows from a bundle's entry; a late `import()` starts a
// bundle of its own.
import fs from 'node:fs';
import path from 'node:path';
import { importsOf, lateImportsOf, resolveImport } from './testing/sourceImports';

const root = path.join(__dirname, '..');
const rel = (file: string) => path.relative(root, file);

type _Bundle = { entry: string; files: Set<string>; packages: Map<string, string>; late: Set<string> };

/** The files and packages the bundle of `entry` holds (each package with a file that imports it), and the entries it loads late. */
function bundleOf(entry: string): _Bundle {
  const bundle: _Bundle = { entry, files: new Set([entry]), packages: new Map(), late: new Set() };
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift()!;
    const source = fs.readFileSync(file, 'utf8');
    for (const spec of lateImportsOf(source)) {
      const target = spec.startsWith('.') ? resolveImport(file, spec) : null;
      if (target !== null) bundle.late.add(target);
    }
    for (const spec of importsOf(source)) {
      if (!spec.startsWith('.')) {
        if (!bundle.packages.has(spec)) bundle.packages.set(spec, file);
        continue;
      }
      const target = resolveImport(file, spec);
      if (target === null || bundle.files.has(target)) continue;
      bundle.files.add(target);
      queue.push(target);
    }
  }
  return bundle;
}

const first = bundleOf(path.join(root, 'index.ts'));
/** Every bundle loaded late, found from the first one on. */
const later: _Bundle[] = [];
for (let entries = [...first.late]; entries.length > 0; ) {
  const b = bundleOf(entries.shift()!);
  later.push(b);
  entries.push(...[...b.late].filter((e) => e !== first.entry && !later.some((l) => l.entry === e)));
}
const laterOf = (entry: string) => later.find((b) => rel(b.entry) === path.join(...entry.split('/')))!;

it.each<[string, () => _Bundle, RegExp[], string]>([
  ['the first bundle', () => first, [/^@react-navigation\//, /^@tabler\/icons-react-native/, /^react-native-svg/, /^react-native-webview/], 'src/screens/login.tsx'],
  ['the signed-in pages', () => laterOf('src/screens/signedInPages.ts'), [/^@csstools\//], 'src/screens/mailbox/mailCleaner.ts'],
])('keeps what loads later out of %s', (_bundle, bundle, late, reached) => {
  const { files, packages } = bundle();
  expect([...packages].filter(([spec]) => late.some((re) => re.test(spec))).map(([spec, file]) => `${rel(file)} imports ${spec}`)).toEqual([]);
  // the walk reached what the bundle is for
  expect([...files].map(rel)).toContain(path.join(...reached.split('/')));
});

// the build puts what two late bundles share in a bundle of its own that the first page loads
it('gives the late bundles nothing in common that the first does not hold', () => {
  // the walk found the mailbox's style reader behind the signed-in pages
  expect(later.map((b) => rel(b.entry))).toContain(path.join('src', 'screens', 'mailbox', 'mailCss.ts'));
  const shared: string[] = [];
  for (const [i, a] of later.entries()) {
    for (const b of later.slice(i + 1)) {
      for (const f of a.files) if (b.files.has(f) && !first.files.has(f)) shared.push(`${rel(f)} in ${rel(a.entry)} and ${rel(b.entry)}`);
      for (const p of a.packages.keys()) if (b.packages.has(p) && !first.packages.has(p)) shared.push(`${p} in ${rel(a.entry)} and ${rel(b.entry)}`);
    }
  }
  expect(shared).toEqual([]);
});
