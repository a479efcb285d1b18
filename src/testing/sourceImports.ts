// Reads the app's own sources for the tests that check who imports whom: the modules a file
// names and the file each relative one resolves to, as the web build resolves it.
import fs from 'node:fs';
import path from 'node:path';

const _webFirst = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.tsx', '/index.ts'];

/** The file a relative import names, the web build's platform file first; null when none. */
export function resolveImport(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const ext of ['', ..._webFirst]) {
    const p = base + ext;
    if (fs.existsSync(p) && fs.statSync(p).isFile()) return p;
  }
  return null;
}

/**
 * The modules a file imports: by value only (what the bundle follows at start), or with type
 * imports and `import()` as well (everything the file knows of).
 */
export function importsOf(source: string, all = false): string[] {
  const found: string[] = [];
  const byValue = [/^\s*import\s+(?!type\b)[^'";]*?\bfrom\s+['"]([^'"]+)['"]/gm, /^\s*import\s+['"]([^'"]+)['"]/gm, /^\s*export\s+(?!type\b)[^'";]*?\bfrom\s+['"]([^'"]+)['"]/gm, /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g];
  const any = [/^\s*(?:import|export)\b[^'";]*?\bfrom\s+['"]([^'"]+)['"]/gm, /^\s*import\s+['"]([^'"]+)['"]/gm, /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g];
  for (const re of all ? any : byValue) for (const m of source.matchAll(re)) found.push(m[1]);
  return found;
}

/** The modules a file loads late, with `import()`: each the start of a bundle of its own in the web build. */
export function lateImportsOf(source: string): string[] {
  return Array.from(source.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g), (m) => m[1]);
}
