// One run of the mail cleaner for `npm run bench`: builds a hostile body of one kind and size
// and prints how long `cleanMailHtml` took on it, as JSON on one line.
//   node --import tsx scripts/benchMailCleaner.ts <kind> <bytes>
import { cleanMailHtml } from '../src/screens/mailbox/mailCleaner';

/** Repeats a piece until the text is `bytes` long. */
const fill = (bytes: number, piece: (i: number) => string): string => {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const p = piece(i);
    parts.push(p);
    length += p.length;
  }
  return parts.join('');
};

const bodies: Record<string, (bytes: number) => string> = {
  // what a long newsletter looks like: the floor the others are held against
  ordinary: (bytes) => fill(bytes, (i) => `<tr><td style="padding:4px;color:#333"><a href="https://example.com/p/${i}">Item ${i}</a> costs <b>${i % 90} SAR</b></td></tr>`),
  // one tag as long as the whole body: an attribute value without end, then a name
  longTag: (bytes) => `<div title="${'x'.repeat(bytes / 2)}">a</div><${'q'.repeat(bytes / 2)}>b`,
  // runs of blanks inside tags and between their attributes
  blanks: (bytes) => fill(bytes, () => `<p${' '.repeat(4000)}class="a"${' \t\n'.repeat(1000)}>text${' '.repeat(500)}</p>`),
  // tags opened inside each other and never closed
  nesting: (bytes) => fill(bytes, (i) => (i % 3 === 0 ? '<div>' : i % 3 === 1 ? '<span>' : '<blockquote>')),
  // thousands of attributes on each tag, quoted and not
  attributes: (bytes) => fill(bytes, (i) => `<td ${Array.from({ length: 5000 }, (_, j) => (j % 2 ? `data-a${j}="v${i}"` : `x${j}=y`)).join(' ')}>c</td>`),
};

function main(): void {
  const [kind, size] = process.argv.slice(2);
  const build = bodies[kind];
  const bytes = Number(size);
  if (!build || !Number.isInteger(bytes) || bytes <= 0) throw new Error(`usage: benchMailCleaner <${Object.keys(bodies).join('|')}> <bytes>`);
  const body = build(bytes);
  // once small, so the first run's compile does not count
  cleanMailHtml(build(4096));
  const t0 = performance.now();
  const out = cleanMailHtml(body);
  const ms = performance.now() - t0;
  process.stdout.write(`${JSON.stringify({ kind, bytes: body.length, ms, out: out.length })}\n`);
}

main();
