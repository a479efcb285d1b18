// Mail bodies shaped to make a cleaner slow (long tags, runs of blanks, deep nesting,
// thousands of attributes, elements left open), each about `bytes` long, and the time the
// cleaner takes on each: shared by the cleaner's test and the benchmark.
import { cleanMailHtml } from './mailCleaner';

export function hostileMails(bytes = 1 << 20): Array<[string, string]> {
  return [
    ['a tag with a run of attributes', `<a${' x'.repeat(bytes / 2)}>x</a>`],
    ['a tag with thousands of distinct attributes', `<p ${Array.from({ length: bytes / 10 }, (_, i) => `a${i}=1`).join(' ')}>x</p>`],
    ['runs of blanks inside tags', `<p${' '.repeat(bytes)}title="x">y</p>`],
    ['deep nesting', '<div><b>'.repeat(bytes / 8)],
    ['unclosed elements of every kind', '<object><svg><script><style><!--<textarea><a href="'.repeat(bytes / 48)],
    ['many tags left unclosed', '<p title="a'.repeat(bytes / 11)],
    ['a style attribute of many declarations', `<p style="${'color:red;'.repeat(bytes / 10)}">x</p>`],
    ['a style sheet of deep blocks', `<style>${'@media x{'.repeat(bytes / 9)}</style>`],
    ['stray end tags and "<"', '</x>< a</>'.repeat(bytes / 10)],
  ];
}

/** Milliseconds `cleanMailHtml` takes on each hostile body of about `bytes`. */
export function timeMailCleaner(bytes = 1 << 20): Array<{ shape: string; ms: number }> {
  return hostileMails(bytes).map(([shape, html]) => {
    const started = performance.now();
    cleanMailHtml(html);
    return { shape, ms: performance.now() - started };
  });
}
