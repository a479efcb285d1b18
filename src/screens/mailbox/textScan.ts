// What the readers of a mail's HTML share: its blanks, and searches that step forward one
// character at a time, so a reader that only moves its position forward takes time in
// proportion to the text on every script engine. The engines' own string searches are not held
// to that: Node 20's `indexOf` of one character grew with the square of a mail's length on one
// shape of mail.

/** A blank as HTML reads one between a tag's parts: space, tab, line feed, carriage return, form feed. */
export const isHtmlBlank = (c: string | undefined): boolean => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';

/** Where the character `char` (one UTF-16 unit) first lies in `text` at `from` or after; -1 when nowhere. */
export function findChar(text: string, char: string, from: number): number {
  const code = char.charCodeAt(0);
  for (let i = Math.max(0, from); i < text.length; i++) if (text.charCodeAt(i) === code) return i;
  return -1;
}

/**
 * Where `word` first starts in `text` at `from` or after; -1 when nowhere. When `caseless`,
 * `word` is written in lower case and the text's ASCII capitals match it too. Each place is
 * compared over the word's length at most: a short word costs time in proportion to the text.
 */
export function findText(text: string, word: string, from: number, caseless = false): number {
  const last = text.length - word.length;
  for (let i = Math.max(0, from); i <= last; i++) {
    let k = 0;
    while (k < word.length) {
      let c = text.charCodeAt(i + k);
      // A-Z to a-z
      if (caseless && c >= 65 && c <= 90) c += 32;
      if (c !== word.charCodeAt(k)) break;
      k++;
    }
    if (k === word.length) return i;
  }
  return -1;
}
