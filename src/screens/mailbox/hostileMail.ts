// Mail bodies shaped to make a cleaner slow (long tags, runs of blanks, deep nesting,
// thousands of attributes, elements left open, runs of blanks inside an address, styles of
// endless brackets, blocks or names, a shape on which one engine's string search grew with
// the square of its length), each about `bytes` long, shared by the cleaner's test and the
// benchmark. Each shape here once took the cleaner time growing faster than its length, or is
// one a reader of its kind often trips on.
import type { MailStyles } from './mailCleaner';
import * as styleReader from './mailCss';

/** How a mail cleaned outside its view (tests, the benchmark) reads its styles: on a phone's screen 800 high. */
export const phoneStyles: MailStyles = { reader: styleReader, screenHeight: 800 };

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
    ['comments, then stray end tags, then a run of "<"', '<!---->'.repeat(bytes / 21) + '</ x>'.repeat(bytes / 15) + '<'.repeat(bytes / 3)],
    ['a run of blanks inside a link’s address', `<a href="https://x.example/${' '.repeat(bytes)}y">x</a>`],
    ['a run of control characters inside a picture’s address', `<img src="https://x.example/${'\u0001'.repeat(bytes)}y">`],
    ['a run of tabs inside a background’s address', `<td background="https://x.example/${'\t'.repeat(bytes)}y">x</td>`],
    ['references to control characters inside an address', `<a href="https://x.example/${'&#1'.repeat(bytes / 3)}y">x</a>`],
    ['a style attribute of empty blocks', `<p style="${'{}'.repeat(bytes / 2)}">x</p>`],
    ['a style rule of nested rules', `<style>p{${'a:b{}'.repeat(bytes / 5)}}</style>`],
    ['a style sheet of brackets left open', `<style>${'(['.repeat(bytes / 2)}{}</style>`],
    ['one long name in a style sheet', `<style>p{${'a'.repeat(bytes)}:x}</style>`],
    ['a style of many addresses', `<p style="background:${'url(https://x.example/a.png),'.repeat(bytes / 30)}">x</p>`],
    ['many style elements', '<style>p{color:red}</style>'.repeat(bytes / 27)],
  ];
}
