// One run of the mail cleaner for `npm run bench`: the body of one shape and size (an
// ordinary newsletter, or one of the hostile shapes the cleaner's test holds to a bound) and
// how long `cleanMailHtml` took on it, as JSON on one line.
//   node --import tsx scripts/benchMailCleaner.ts --list
//   node --import tsx scripts/benchMailCleaner.ts <shape> <bytes>
import { hostileMails, phoneStyles } from '../src/screens/mailbox/hostileMail';
import { cleanMailHtml } from '../src/screens/mailbox/mailCleaner';

/** What a long newsletter looks like: the floor the hostile shapes are held against. */
function ordinary(bytes: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const p = `<tr><td style="padding:4px;color:#333"><a href="https://example.com/p/${i}">Item ${i}</a> costs <b>${i % 90} SAR</b></td></tr>`;
    parts.push(p);
    length += p.length;
  }
  return parts.join('');
}

const bodyOf = (shape: string, bytes: number): string | undefined =>
  shape === 'ordinary' ? ordinary(bytes) : hostileMails(bytes).find(([name]) => name === shape)?.[1];

function main(): void {
  const [shape, size] = process.argv.slice(2);
  if (shape === '--list') {
    process.stdout.write(`${JSON.stringify(['ordinary', ...hostileMails(64).map(([name]) => name)])}\n`);
    return;
  }
  const bytes = Number(size);
  const body = Number.isInteger(bytes) && bytes > 0 ? bodyOf(shape, bytes) : undefined;
  if (body === undefined) throw new Error('usage: benchMailCleaner --list | <shape> <bytes>');
  // once small, so the first run's compile does not count
  cleanMailHtml(bodyOf(shape, 4096)!, phoneStyles);
  const t0 = performance.now();
  const out = cleanMailHtml(body, phoneStyles);
  const ms = performance.now() - t0;
  process.stdout.write(`${JSON.stringify({ shape, bytes: body.length, ms, out: out.length })}\n`);
}

main();
