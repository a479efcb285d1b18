// The CSS of a mail (style elements and style attributes) with only what can style left in
// it. The text is cut into tokens by a tokenizer that follows the CSS syntax standard, as a
// browser cuts it, and read in rules and declarations over those tokens; a rule or
// declaration that could call out to a script, bind code, import a style sheet or load from an
// address that is not a picture of the web or of the mail is removed. Every address is judged
// as the tokenizer decoded it (escapes resolved, blanks kept), which is the address a browser
// would load. What stays is written out again from its tokens: strings and addresses quoted
// and escaped anew, comments emptied, lengths relative to the view's height resolved against
// the screen's, the rest as the sender wrote it.
//
// Each step is one pass over the tokens: the matching bracket of every bracket is found once
// up front, so reading past a bracketed value jumps to its end.
import { type CSSToken, tokenize, TokenType } from '@csstools/css-tokenizer';

// ---- what is harmful, token by token

/** A picture of the web or of the mail itself: an address a mail may load as it is. */
export const isPictureAddress = (url: string): boolean => /^(https?:\/\/|data:image\/)/i.test(url);

// functions that run a script or paint another element of the page
const _harmfulFunctions = new Set(['expression', 'element', '-moz-element']);
// functions whose strings are addresses to load (without a maker's prefix)
const _addressFunctions = new Set(['url', 'src', 'image', 'image-set', 'cross-fade']);
// functions whose value is only known once the page is styled: inside an address function it
// could build an address from a string held elsewhere
const _substitutions = new Set(['var', 'env', 'attr', 'if', 'inherit']);
// properties that bind code to an element (old Internet Explorer, old Firefox)
const _bindings = new Set(['behavior', '-ms-behavior', '-moz-binding']);
// rules that load another style sheet or give meaning to its names
const _loadingRules = new Set(['import', 'namespace']);

const _unprefixed = (name: string) => name.replace(/^-(webkit|moz|ms|o)-/, '');

const _openers = new Set<string>([TokenType.Function, TokenType.OpenParen, TokenType.OpenSquare, TokenType.OpenCurly]);
const _closerOf = (type: string): string =>
  type === TokenType.OpenSquare ? TokenType.CloseSquare : type === TokenType.OpenCurly ? TokenType.CloseCurly : TokenType.CloseParen;

/** The tokens of a text, and for each bracket (or function) the index of the one that closes it (the count of tokens when none does). */
type _Sheet = { tokens: CSSToken[]; match: Int32Array };

function _read(css: string): _Sheet {
  const tokens = tokenize({ css }, { onParseError: () => {} });
  // the end of the text
  tokens.pop();
  const n = tokens.length;
  const match = new Int32Array(n).fill(n);
  // a closing bracket closes the innermost open one only when it is of its kind; otherwise it is a token like any other
  const open: number[] = [];
  for (let i = 0; i < n; i++) {
    const type = tokens[i][0];
    if (_openers.has(type)) open.push(i);
    else if (open.length > 0 && type === _closerOf(tokens[open[open.length - 1]][0])) match[open.pop()!] = i;
  }
  return { tokens, match };
}

const _value = (t: CSSToken): string => (t[4] as { value: string }).value;
const _lower = (t: CSSToken): string => _value(t).toLowerCase();

/**
 * Whether the tokens from `from` to `to` can only style: no script, binding or import, every
 * url() a picture of the web or of the mail, and every string inside an address function
 * (image-set("…" 1x), src("…"), …) one too.
 */
function _harmless({ tokens, match }: _Sheet, from: number, to: number): boolean {
  // the open brackets and functions: where each opened, and whether its strings are addresses
  // (the type() of an image-set() names a kind of picture, not an address)
  const open: number[] = [];
  const kinds: Array<'address' | 'type' | 'other'> = [];
  let inAddress = 0;
  for (let i = from; i < to; i++) {
    const t = tokens[i];
    if (open.length > 0 && match[open[open.length - 1]] === i) {
      open.pop();
      if (kinds.pop() === 'address') inAddress--;
      continue;
    }
    switch (t[0]) {
      case TokenType.Function: {
        const name = _lower(t);
        if (_harmfulFunctions.has(name) || (inAddress > 0 && _substitutions.has(name))) return false;
        const kind = _addressFunctions.has(_unprefixed(name)) ? 'address' : name === 'type' ? 'type' : 'other';
        open.push(i);
        kinds.push(kind);
        if (kind === 'address') inAddress++;
        break;
      }
      case TokenType.OpenParen:
      case TokenType.OpenSquare:
      case TokenType.OpenCurly:
        open.push(i);
        kinds.push('other');
        break;
      case TokenType.URL:
        if (!isPictureAddress(_value(t))) return false;
        break;
      case TokenType.String:
        if (inAddress > 0 && kinds[kinds.length - 1] !== 'type' && !isPictureAddress(_value(t))) return false;
        break;
      case TokenType.BadURL:
      case TokenType.BadString:
        return false;
      case TokenType.Ident:
        if (_bindings.has(_lower(t))) return false;
        break;
      case TokenType.AtKeyword:
        if (_loadingRules.has(_lower(t))) return false;
        break;
      default:
        break;
    }
  }
  return true;
}

/** CSS that can only style, read as a browser reads it. */
export function isHarmlessCss(css: string): boolean {
  const sheet = _read(css);
  return _harmless(sheet, 0, sheet.tokens.length);
}

// ---- writing tokens out again

/** A CSS string of the text: quoted, with what could end it, end the style element or hide a character escaped. */
function _cssString(text: string): string {
  let out = '"';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c === 0) out += '\ufffd';
    else if (c < 0x20 || c === 0x7f || ch === '<') out += `\\${c.toString(16)} `;
    else if (ch === '"' || ch === '\\') out += `\\${ch}`;
    else out += ch;
  }
  return `${out}"`;
}

/** The url() of an address, written as a browser reads it back. */
export const cssUrl = (address: string): string => `url(${_cssString(address)})`;

// Lengths relative to the view's height, and to the smaller or larger of its sides. The view
// of a mail grows to its content's height, so against the view such a length would grow with
// it: a block of min-height:100vh stays as high as the view, whatever the view becomes, and
// hides what follows it. As in mail clients, they stand for the screen's height instead.
const _viewHeightUnits = new Set(['vh', 'svh', 'lvh', 'dvh', 'vb', 'svb', 'lvb', 'dvb']);
const _viewSideUnits = new Map([
  ['vmin', 'min'],
  ['svmin', 'min'],
  ['lvmin', 'min'],
  ['dvmin', 'min'],
  ['vmax', 'max'],
  ['svmax', 'max'],
  ['lvmax', 'max'],
  ['dvmax', 'max'],
]);

/** A number of CSS pixels as CSS writes it, to a thousandth. */
const _px = (n: number): string => `${Number(n.toFixed(3))}px`;

/**
 * A dimension relative to the view's height, or to its smaller or larger side, as a length
 * of the screen whose height is `screenHeight` (the width stays the view's: it does not follow
 * the content); null for any other.
 */
function _viewLength(t: CSSToken, screenHeight: number): string | null {
  if (t[0] !== TokenType.Dimension) return null;
  const { value, unit, signCharacter } = t[4] as { value: number; unit: string; signCharacter?: string };
  const u = unit.toLowerCase();
  if (_viewHeightUnits.has(u)) return `${signCharacter === '+' ? '+' : ''}${_px((value * screenHeight) / 100)}`;
  const side = _viewSideUnits.get(u);
  return side === undefined ? null : `calc(${value}*${side}(1vw,${_px(screenHeight / 100)}))`;
}

/**
 * The text of a kept token. A backslash that ends the whole text stands for U+FFFD; written
 * as such, so what follows it cannot become part of an escape.
 */
function _tokenText(t: CSSToken, last: boolean, screenHeight: number): string {
  const viewLength = _viewLength(t, screenHeight);
  if (viewLength !== null) return viewLength;
  switch (t[0]) {
    case TokenType.String:
      return _cssString(_value(t));
    case TokenType.URL:
      return cssUrl(_value(t));
    case TokenType.Comment:
      return '/**/';
    default: {
      const raw = t[1];
      if (!last) return raw;
      let slashes = 0;
      while (slashes < raw.length && raw[raw.length - 1 - slashes] === '\\') slashes++;
      return slashes % 2 === 1 ? `${raw.slice(0, -1)}\\fffd ` : raw;
    }
  }
}

/** The text written so far, in pieces; a "<" is never followed by "/", so no "</style" can end the element early. */
class _Out {
  private parts: string[] = [];
  private lt = false;
  write(text: string): void {
    if (text === '') return;
    if (this.lt && text[0] === '/') this.parts.push(' ');
    this.parts.push(text);
    this.lt = text[text.length - 1] === '<';
  }
  mark(): [number, boolean] {
    return [this.parts.length, this.lt];
  }
  reset([length, lt]: [number, boolean]): void {
    this.parts.length = length;
    this.lt = lt;
  }
  text(): string {
    return this.parts.join('');
  }
}

// ---- reading rules and declarations over the tokens

// deeper blocks than any style sheet needs are dropped whole, so the reading never recurses far
const _maxDepth = 16;

const _isTrivia = (type: string) => type === TokenType.Whitespace || type === TokenType.Comment;

class _Cleaner {
  readonly out = new _Out();
  constructor(
    private readonly sheet: _Sheet,
    private readonly screenHeight: number,
  ) {}

  private type(i: number): string {
    return this.sheet.tokens[i][0];
  }

  /** Past the token at `i`: past its closing bracket when it opens one. */
  private next(i: number): number {
    return _openers.has(this.type(i)) ? this.sheet.match[i] + 1 : i + 1;
  }

  /** The first index from `i` on, below `to`, of a token of one of those types outside brackets; `to` when none. */
  private find(i: number, to: number, types: ReadonlyArray<string>): number {
    while (i < to && !types.includes(this.type(i))) i = this.next(i);
    return Math.min(i, to);
  }

  private write(from: number, to: number): void {
    const last = this.sheet.tokens.length - 1;
    for (let i = from; i < to; i++) this.out.write(_tokenText(this.sheet.tokens[i], i === last, this.screenHeight));
  }

  private harmless(from: number, to: number): boolean {
    return _harmless(this.sheet, from, to);
  }

  /**
   * A rule whose prelude runs from `from` to the "{" at `open`: written with the content of
   * its block cleaned, or dropped when the prelude is harmful, the block too deep, or nothing
   * of its content stays. Answers where the rule ends.
   */
  private rule(from: number, open: number, depth: number): number {
    const close = this.sheet.match[open];
    if (depth >= _maxDepth || !this.harmless(from, open)) return close + 1;
    const mark = this.out.mark();
    this.write(from, open + 1);
    if (!this.block(open + 1, close, depth + 1, true)) this.out.reset(mark);
    else this.out.write('}');
    return close + 1;
  }

  /**
   * An at-rule from `from` (its name) up to a ";" or a block, or the end `to` of what holds
   * it: a statement written when harmless, a block as a rule. Answers where it ends.
   */
  private atRule(from: number, to: number, depth: number, rules: boolean): number {
    const end = this.find(from + 1, to, [TokenType.Semicolon, TokenType.OpenCurly]);
    if (end < to && this.type(end) === TokenType.OpenCurly) return rules ? this.rule(from, end, depth) : this.sheet.match[end] + 1;
    const stop = end < to ? end + 1 : to;
    if (rules && this.harmless(from, end)) this.write(from, stop);
    return stop;
  }

  /** The rules of a style sheet, from `from` to `to`. */
  sheetRules(from: number, to: number): void {
    let i = from;
    while (i < to) {
      const start = i;
      while (i < to && _isTrivia(this.type(i))) i++;
      this.write(start, i);
      if (i >= to) break;
      const type = this.type(i);
      if (type === TokenType.CDO || type === TokenType.CDC) {
        // the HTML comment marks around a mail's style mean nothing to CSS
        i++;
      } else if (type === TokenType.AtKeyword) {
        i = this.atRule(i, to, 0, true);
      } else {
        // a style rule: its prelude up to its block; one the text ends in is dropped
        const open = this.find(i, to, [TokenType.OpenCurly]);
        i = open < to ? this.rule(i, open, 0) : to;
      }
    }
  }

  /**
   * The content of a block from `from` to `to` (its "}" or the end): declarations, and where
   * `rules` holds the rules nested in it. Each item is written with the blanks before it, or
   * dropped with them. Answers whether anything but blanks stayed.
   */
  block(from: number, to: number, depth: number, rules: boolean): boolean {
    let kept = false;
    let i = from;
    while (i < to) {
      const start = i;
      while (i < to && _isTrivia(this.type(i))) i++;
      if (i >= to) {
        this.write(start, to);
        break;
      }
      const type = this.type(i);
      if (type === TokenType.Semicolon) {
        i++;
        this.write(start, i);
        continue;
      }
      if (type === TokenType.AtKeyword) {
        const mark = this.out.mark();
        this.write(start, i);
        const wrote = this.out.mark();
        i = this.atRule(i, to, depth, rules);
        if (this.out.mark()[0] === wrote[0]) this.out.reset(mark);
        else kept = true;
        continue;
      }
      const end = this.declarationEnd(i, to);
      if (end >= 0) {
        if (this.harmless(i, end)) {
          this.write(start, end < to ? end + 1 : to);
          kept = true;
        }
        i = end < to ? end + 1 : to;
        continue;
      }
      // a rule nested in this one: its prelude up to its block; a ";" before the block ends it unread
      const open = this.find(i, to, [TokenType.Semicolon, TokenType.OpenCurly]);
      if (open < to && this.type(open) === TokenType.OpenCurly && rules) {
        const mark = this.out.mark();
        this.write(start, i);
        const wrote = this.out.mark();
        i = this.rule(i, open, depth);
        if (this.out.mark()[0] === wrote[0]) this.out.reset(mark);
        else kept = true;
      } else {
        i = open < to ? (this.type(open) === TokenType.OpenCurly ? this.sheet.match[open] + 1 : open + 1) : to;
      }
    }
    return kept;
  }

  /**
   * Where the declaration that starts at `i` ends (its ";", or the end `to` of the block), or
   * -1 when the item is no declaration: one is a name, a ":" and a value that is not a block
   * beside other values (that is a nested rule such as «a:hover{…}»), but for a custom
   * property, whose value may be anything. The reading stops where the item shows it is no
   * declaration, so a block of many rules is read once.
   */
  private declarationEnd(i: number, to: number): number {
    if (this.type(i) !== TokenType.Ident) return -1;
    let j = i + 1;
    while (j < to && _isTrivia(this.type(j))) j++;
    if (j >= to || this.type(j) !== TokenType.Colon) return -1;
    const custom = _value(this.sheet.tokens[i]).startsWith('--');
    let block = false;
    let other = false;
    for (j += 1; j < to && this.type(j) !== TokenType.Semicolon; j = this.next(j)) {
      const type = this.type(j);
      if (type === TokenType.OpenCurly) block = true;
      else if (!_isTrivia(type)) other = true;
      if (block && other && !custom) return -1;
    }
    return Math.min(j, to);
  }
}

/** The written CSS, checked once more as a whole, so no cut of this reading can join harmless pieces into a harmful one. */
function _checked(css: string): string {
  return isHarmlessCss(css) ? css : '';
}

/**
 * A style sheet (the text of a style element) with its harmful rules and declarations
 * removed; `screenHeight`, in CSS pixels, is what 100vh stands for.
 */
export function cleanStyleSheet(css: string, screenHeight: number): string {
  const sheet = _read(css);
  const cleaner = new _Cleaner(sheet, screenHeight);
  cleaner.sheetRules(0, sheet.tokens.length);
  return _checked(cleaner.out.text());
}

/** A style attribute's declarations, less the harmful ones (and any rule, which has no place there); `screenHeight` as for a style sheet. */
export function cleanStyleDeclarations(css: string, screenHeight: number): string {
  const sheet = _read(css);
  const cleaner = new _Cleaner(sheet, screenHeight);
  cleaner.block(0, sheet.tokens.length, 0, false);
  return _checked(cleaner.out.text());
}
