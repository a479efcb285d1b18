// What lies lower knows nothing of what uses it: the theme, texts, platform and server
// access below the shared elements, and those below the screens and the app around them;
// and no module reaches itself through what it imports. Every import counts, type imports
// and late ones included.
import fs from 'node:fs';
import path from 'node:path';
import { importsOf, resolveImport } from './testing/sourceImports';

const src = __dirname;
const layers: Array<{ below: string[]; above: string[] }> = [
  { below: ['theme', 'l10n', 'platform', 'api'], above: ['widgets', 'screens', 'TarveloApp', 'main'] },
  { below: ['widgets'], above: ['screens', 'TarveloApp', 'main'] },
];

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The app's own files each relative import of the file names. */
const importedBy = (file: string): string[] =>
  importsOf(fs.readFileSync(file, 'utf8'), true)
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => resolveImport(file, spec))
    .filter((target): target is string => target !== null);

/** The first part of a file's path under src (its folder, or the file's own name at the top). */
const partOf = (file: string) => path.relative(src, file).split(path.sep)[0].replace(/\.[^.]*$/, '');

it.each(layers)('$below imports nothing from $above', ({ below, above }) => {
  const offenders: string[] = [];
  for (const file of below.flatMap((d) => sources(path.join(src, d)))) {
    for (const target of importedBy(file)) if (above.includes(partOf(target))) offenders.push(`${path.relative(src, file)} imports ${path.relative(src, target)}`);
  }
  expect(offenders).toEqual([]);
});

it('has no module that imports itself through others', () => {
  const cycles: string[] = [];
  const done = new Set<string>();
  const walk = (file: string, trail: string[]) => {
    const at = trail.indexOf(file);
    if (at >= 0) {
      cycles.push([...trail.slice(at), file].map((f) => path.relative(src, f)).join(' → '));
      return;
    }
    if (done.has(file)) return;
    for (const target of importedBy(file)) walk(target, [...trail, file]);
    done.add(file);
  };
  for (const file of sources(src)) walk(file, []);
  expect(cycles).toEqual([]);
});
