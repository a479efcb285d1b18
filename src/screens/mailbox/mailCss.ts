// The CSS of a mail (style elements and style attributes) with only what can style left in
// it: a rule or declaration that could call out to a script, bind code, import a style sheet
// or load from an address that is not a picture of the web or of the mail is removed, and
// the rest stays as the sender wrote it. One pass over the text.

/** The CSS without comments and escapes, blanks removed, in lower case: what a CSS parser acts on. */
function _flatCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})[ \t\n\r\f]?/gi, (_m, hex: string) => {
      const code = parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    })
    .replace(/\\(.)/g, '$1')
    .replace(/[\s\u0000-\u001f]+/g, '')
    .toLowerCase();
}

const _script = /expression\(|javascript:|vbscript:|livescript:|mocha:|-moz-binding|@import|@namespace/;
// functions that take a bare string as an address to load
const _stringAddress = /(image-set|image|cross-fade|element|src)\(/;
// a property that binds code to an element (old Internet Explorer)
const _behaviour = /(^|[;{}])(-ms-)?behavior:/;

/** Every url() of the flat text a picture of the web or of the mail: a relative one has no meaning in a mail. */
function _urlsAbsolute(flat: string): boolean {
  for (const m of flat.matchAll(/url\(["']?([^"')]*)/g)) {
    if (!/^(https?:\/\/|data:image\/)/.test(m[1])) return false;
  }
  return true;
}

/** CSS that can only style: the check of one rule's prelude or declaration, and of the whole result. */
export function isHarmlessCss(css: string): boolean {
  const flat = _flatCss(css);
  return !_script.test(flat) && !_stringAddress.test(flat) && !_behaviour.test(flat) && _urlsAbsolute(flat);
}

// ---- the text cut at the places that give it structure

/** One piece of the CSS: its text (comments replaced by a blank) and what ends it. */
type _Piece = { text: string; end: '{' | '}' | ';' | '' };

/**
 * The CSS cut at every "{", "}" and ";" outside strings, escapes, comments and brackets (a
 * ";" inside url() or a function does not end a declaration).
 */
function _pieces(css: string): _Piece[] {
  const pieces: _Piece[] = [];
  let text: string[] = [];
  let from = 0;
  let depth = 0;
  const cut = (at: number, end: _Piece['end']) => {
    text.push(css.slice(from, at));
    pieces.push({ text: text.join(''), end });
    text = [];
  };
  let i = 0;
  while (i < css.length) {
    const c = css[i];
    if (c === '/' && css[i + 1] === '*') {
      text.push(css.slice(from, i), ' ');
      const close = css.indexOf('*/', i + 2);
      i = close < 0 ? css.length : close + 2;
      from = i;
    } else if ((c === '<' && css.startsWith('<!--', i)) || (c === '-' && css.startsWith('-->', i) && !/[\w-]/.test(css[i - 1] ?? ''))) {
      // a mail's style often sits inside HTML comment marks, which mean nothing to CSS
      text.push(css.slice(from, i), ' ');
      i += c === '<' ? 4 : 3;
      from = i;
    } else if (c === '\\') {
      // an escaped character is a letter of a name, never structure; a line break after it is not an escape
      i += css[i + 1] === '\n' ? 1 : 2;
    } else if (c === '"' || c === "'") {
      // a string ends at its quote, or unfinished at a line break
      i += 1;
      while (i < css.length && css[i] !== c && css[i] !== '\n') i += css[i] === '\\' ? 2 : 1;
      if (css[i] === c) i += 1;
    } else if (c === '(' || c === '[') {
      depth += 1;
      i += 1;
    } else if (c === ')' || c === ']') {
      if (depth > 0) depth -= 1;
      i += 1;
    } else if (depth === 0 && (c === '{' || c === '}' || c === ';')) {
      cut(i, c);
      i += 1;
      from = i;
    } else {
      i += 1;
    }
  }
  cut(Math.min(i, css.length), '');
  return pieces;
}

/** Reads the pieces in order; a block's content ends at its "}". */
class _Reader {
  private at = 0;
  constructor(private readonly pieces: _Piece[]) {}
  next(): _Piece | null {
    return this.at < this.pieces.length ? this.pieces[this.at++] : null;
  }
}

// at-rules whose block holds declarations; the others hold rules
const _declarationBlocks = /^\s*@(font-face|page|-?[a-z-]*viewport|property|counter-style|font-palette-values)\b/i;

// deeper blocks than any style sheet needs are dropped whole (and read without recursion)
const _maxDepth = 16;

/** Skips a block's content up to its "}". */
function _skip(reader: _Reader): void {
  let open = 1;
  for (let piece = reader.next(); piece !== null; piece = reader.next()) {
    if (piece.end === '{') open += 1;
    else if (piece.end === '}' && --open === 0) return;
  }
}

/** A block's content, its rules kept as the sender wrote them, less what is not harmless; the reader is past its "}". */
function _block(reader: _Reader, declarations: boolean, depth: number): string {
  const nested = depth > 0;
  const out: string[] = [];
  for (;;) {
    const piece = reader.next();
    if (piece === null) return out.join('');
    if (piece.end === '}') {
      if (nested) {
        if (_kept(piece.text, declarations)) out.push(piece.text);
        return out.join('');
      }
      // a "}" with no block open means nothing
      continue;
    }
    if (piece.end === '{') {
      // a rule with a block (also one nested in a style rule): its prelude names where it applies
      if (depth >= _maxDepth) {
        _skip(reader);
        continue;
      }
      const inner = _block(reader, _declarationBlocks.test(piece.text) || !/^\s*@/.test(piece.text), depth + 1);
      if (!isHarmlessCss(piece.text)) continue;
      if (inner.trim() === '') continue;
      out.push(`${piece.text}{${inner}}`);
      continue;
    }
    if (_kept(piece.text, declarations)) out.push(piece.end === ';' ? `${piece.text};` : piece.text);
  }
}

/** A declaration (or a statement such as "@import …;" between rules) that may stay. */
function _kept(text: string, declarations: boolean): boolean {
  if (text.trim() === '') return true;
  if (!declarations && /^\s*@(import|namespace)/i.test(text)) return false;
  return isHarmlessCss(text);
}

/** The whole result checked once more, so a cut this reading made differently from a browser's cannot join two harmless pieces into a harmful one. */
function _checked(css: string): string {
  return isHarmlessCss(css) ? css : '';
}

/** A style sheet (the text of a style element) with its harmful rules and declarations removed. */
export function cleanStyleSheet(css: string): string {
  return _checked(_block(new _Reader(_pieces(css)), false, 0));
}

/** A style attribute's declarations, less the harmful ones. */
export function cleanStyleDeclarations(css: string): string {
  const reader = new _Reader(_pieces(css));
  const out: string[] = [];
  for (;;) {
    const piece = reader.next();
    if (piece === null) break;
    if (piece.end === '{') {
      // a block has no place in an attribute: it goes with its content
      _skip(reader);
      continue;
    }
    if (piece.text.trim() !== '' && isHarmlessCss(piece.text)) out.push(piece.text);
  }
  return _checked(out.join(';'));
}
