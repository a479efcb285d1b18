// The mail's HTML made safe to show: what could run or take the page elsewhere is removed,
// and what a mail looks like stays (styles, images, tables, links). A mail body is hostile
// input: everything here is an allow-list, re-written by the cleaner, so what it does not
// know it leaves out.
//
// Removed: scripts and the content of elements that are never text (frames, objects,
// embeds, templates, forms' fields, SVG and MathML, the document's title), every element of
// the document's frame (html, head, body, meta refresh, base, link; the look the mail gives
// its body is carried on a block around it), forms, media, event handlers and every
// attribute that is not plainly presentational, links other than web, mail, phone and
// in-page ones, images other than web and "data:image/" ones, and style that could call out
// to a script or load from a relative address. `name` attributes go too: a named image would
// stand in for the page's own properties (document.images) that the height script reads.
//
// The mail is read in one pass (time in proportion to its length, whatever its shape: its
// searches step forward by character, never through an engine's own string search) and
// written out again from what was read: text with "<" and ">" escaped, kept elements with
// their kept attributes quoted and escaped, nothing else. So what the page shows is only what
// the cleaner wrote, even where its reading of a broken mail differs from a browser's.
import { decode } from 'html-entities';
import type * as StyleReader from './mailCss';
import { findChar, findText, isHtmlBlank } from './textScan';

/**
 * What the cleaner reads a mail's styles with: the style reader (in a piece of its own, which
 * loads with the mailbox: `mailStyleReader`) and the height of the screen the mail is read on,
 * in CSS pixels, which its lengths relative to the view's height stand for.
 */
export type MailStyles = { reader: typeof StyleReader; screenHeight: number };

// Elements kept, with the attributes `_attribute` lets through; media, image maps and the
// quoted-source attribute (`cite`) are not worth what they could load.
const _tags = new Set([
  'a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'caption', 'center', 'cite',
  'code', 'col', 'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'main', 'mark', 'nav', 'ol', 'p', 'pre',
  'q', 's', 'samp', 'section', 'small', 'span', 'strike', 'strong', 'style', 'sub', 'summary', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'time', 'tr', 'tt', 'u', 'ul', 'var', 'wbr',
]);

// Elements dropped with everything inside them: their content is never the mail's text.
const _dropWithContent = new Set([
  'script', 'noscript', 'title', 'iframe', 'frame', 'frameset', 'noframes', 'object', 'embed', 'applet',
  'noembed', 'template', 'textarea', 'select', 'xmp', 'plaintext', 'svg', 'math',
]);
// Elements that have no content and no end tag: removing one removes that tag alone.
const _void = new Set(['area', 'base', 'br', 'col', 'embed', 'frame', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
// Elements whose content a browser reads as text up to their first end tag, so an opening tag
// inside does not nest ("plaintext" has no end at all).
const _rawText = new Set(['script', 'style', 'noscript', 'title', 'iframe', 'noframes', 'noembed', 'textarea', 'xmp', 'plaintext']);

// Presentational attributes any kept element may carry.
const _plain = new Set([
  'id', 'class', 'dir', 'lang', 'title', 'align', 'valign', 'width', 'height', 'bgcolor', 'color', 'border',
  'cellpadding', 'cellspacing', 'colspan', 'rowspan', 'span', 'face', 'size', 'alt', 'start', 'type', 'abbr',
  'scope', 'headers', 'nowrap', 'datetime', 'open', 'loading', 'reversed',
]);

/** An attribute value as the browser reads it: character references decoded. */
const _attrValue = (raw: string) => decode(raw, { level: 'html5', scope: 'attribute' });

/** Only what ends the attribute or starts markup is escaped, "&" first. */
const _escapeAttr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const _isControlOrBlank = (c: number) => c <= 0x20;

/** The text without the blanks and control characters at its ends; by scanning, so a long run of them inside costs no more than its length. */
function _trimControls(text: string): string {
  let from = 0;
  let to = text.length;
  while (from < to && _isControlOrBlank(text.charCodeAt(from))) from++;
  while (to > from && _isControlOrBlank(text.charCodeAt(to - 1))) to--;
  return text.slice(from, to);
}

/**
 * The address as the browser takes it (blanks and control characters at its ends dropped,
 * tabs and line breaks inside removed, other blanks inside encoded), so the check below
 * sees what would be followed: «jav&#x09;ascript:» and « JavaScript:» are scripts.
 */
function _address(raw: string): string {
  return _trimControls(_attrValue(raw))
    .replace(/[\t\n\r]/g, '')
    .replace(/[\u0000-\u0020\u007f-\u009f]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`);
}

// Links a reader may follow: web pages, mail, phone, and places within the mail.
const _link = /^(https?:\/\/|mailto:|tel:|#)/i;

function _attribute(tag: string, name: string, raw: string, { reader, screenHeight }: MailStyles): string {
  if (name === 'href') {
    if (tag !== 'a') return '';
    const url = _address(raw);
    return _link.test(url) ? `href="${_escapeAttr(url)}"` : '';
  }
  if (name === 'src' || name === 'background') {
    if (name === 'src' ? tag !== 'img' : !['table', 'td', 'th', 'tr'].includes(tag)) return '';
    const url = _address(raw);
    return reader.isPictureAddress(url) ? `${name}="${_escapeAttr(url)}"` : '';
  }
  if (name === 'style') {
    const css = reader.cleanStyleDeclarations(_attrValue(raw), screenHeight);
    return css.trim() !== '' ? `style="${_escapeAttr(css)}"` : '';
  }
  if (tag === 'style' || !_plain.has(name)) return '';
  return `${name}="${_escapeAttr(_attrValue(raw))}"`;
}


// ---- reading the mail: tags as a browser's tokenizer cuts them, in one pass

type _Tag = { name: string; closing: boolean; selfClosing: boolean; attrs: Array<[string, string]>; end: number };

const _isLetter = (c: string | undefined) => c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));

/**
 * The tag whose name starts at `from` (past "<" or "</"): its name and attributes in lower
 * case (the first of a repeated attribute wins), the raw values, and where it ends; null
 * when the text ends inside it (a browser then drops it and the rest).
 */
function _readTag(html: string, from: number, closing: boolean): _Tag | null {
  const n = html.length;
  let i = from;
  while (i < n && !isHtmlBlank(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
  const tag: _Tag = { name: html.slice(from, i).toLowerCase(), closing, selfClosing: false, attrs: [], end: n };
  const seen = new Set<string>();
  for (;;) {
    while (i < n && (isHtmlBlank(html[i]) || html[i] === '/')) {
      if (html[i] === '/' && html[i + 1] === '>') tag.selfClosing = true;
      i++;
    }
    if (i >= n) return null;
    if (html[i] === '>') {
      tag.end = i + 1;
      return tag;
    }
    // the name: a "=" as its first character is part of it
    const nameFrom = i++;
    while (i < n && !isHtmlBlank(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
    const name = html.slice(nameFrom, i).toLowerCase();
    while (i < n && isHtmlBlank(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (i < n && isHtmlBlank(html[i])) i++;
      if (i >= n) return null;
      const q = html[i];
      if (q === '"' || q === "'") {
        const close = findChar(html, q, i + 1);
        if (close < 0) return null;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else if (q !== '>') {
        const valueFrom = i;
        while (i < n && !isHtmlBlank(html[i]) && html[i] !== '>') i++;
        value = html.slice(valueFrom, i);
      }
    }
    if (!seen.has(name)) {
      seen.add(name);
      tag.attrs.push([name, value]);
    }
  }
}

/**
 * Where the content of the raw text element `name` that starts at `from` ends: the index of
 * its end tag (in any case, its name followed by a blank, "/" or ">"), or the text's length.
 */
function _rawTextEnd(html: string, from: number, name: string): number {
  if (name === 'plaintext') return html.length;
  const end = `</${name}`;
  for (let at = findText(html, end, from, true); at >= 0; at = findText(html, end, at + 1, true)) {
    const after = html[at + end.length];
    if (isHtmlBlank(after) || after === '/' || after === '>') return at;
  }
  return html.length;
}

/** Where a comment or other markup declaration that starts at `lt` ends (past its ">"), as a browser reads it. */
function _declarationEnd(html: string, lt: number): number {
  if (html.startsWith('<!--', lt)) {
    const from = lt + 4;
    if (html[from] === '>') return from + 1;
    if (html.startsWith('->', from)) return from + 2;
    // "-->" or "--!>"
    for (let at = findText(html, '--', from); at >= 0; at = findText(html, '--', at + 1)) {
      if (html[at + 2] === '>') return at + 3;
      if (html[at + 2] === '!' && html[at + 3] === '>') return at + 4;
    }
    return html.length;
  }
  const gt = findChar(html, '>', lt + 2);
  return gt < 0 ? html.length : gt + 1;
}

/** A kept element's start tag, with the attributes it may carry. */
function _startTag(tag: _Tag, styles: MailStyles): string {
  let out = `<${tag.name}`;
  for (const [name, value] of tag.attrs) {
    const kept = _attribute(tag.name, name, value, styles);
    if (kept !== '') out += ` ${kept}`;
  }
  return `${out}>`;
}

/** A colour of the body's "bgcolor" or "text" as CSS reads it the same: "#rgb", "#rrggbb" (the "#" may be missing) or a name; null for any other. */
function _bodyColour(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  const value = _trimControls(_attrValue(raw));
  if (/^(#[0-9a-f]{3}|#?[0-9a-f]{6})$/i.test(value)) return value.startsWith('#') ? value : `#${value}`;
  return /^[a-z]+$/i.test(value) ? value : null;
}

/**
 * The look the mail gives its body (its colours, its picture and its style), as the cleaned
 * style of a block around the mail, which stands in for the body of the page; empty when it
 * gives none. The body's own style comes last, so it wins over its attributes as in a browser.
 */
function _bodyStyle(attrs: ReadonlyMap<string, string>, { reader, screenHeight }: MailStyles): string {
  const declarations: string[] = [];
  const background = _bodyColour(attrs.get('bgcolor'));
  if (background !== null) declarations.push(`background-color:${background}`);
  const text = _bodyColour(attrs.get('text'));
  if (text !== null) declarations.push(`color:${text}`);
  const picture = _address(attrs.get('background') ?? '');
  if (reader.isPictureAddress(picture)) declarations.push(`background-image:${reader.cssUrl(picture)}`);
  const style = attrs.get('style');
  if (style !== undefined) declarations.push(_attrValue(style));
  return reader.cleanStyleDeclarations(declarations.join(';'), screenHeight);
}

/**
 * The mail's HTML with only what can show left in it, its styles read with `styles`; an empty
 * text for an empty one. Runs without a browser (on the phone's script engine) and in time
 * proportional to the text.
 */
export function cleanMailHtml(html: string, styles: MailStyles): string {
  const out: string[] = [];
  const n = html.length;
  // the element being dropped with its content, and how deep inside it the text is
  let dropping: { name: string; depth: number } | null = null;
  // the attributes of the mail's body tags, the first of each kept, as a browser joins them on its one body
  const body = new Map<string, string>();
  const text = (from: number, to: number) => {
    if (dropping === null && to > from) out.push(html.slice(from, to).replace(/>/g, '&gt;'));
  };
  let pos = 0;
  while (pos < n) {
    const lt = findChar(html, '<', pos);
    if (lt < 0) break;
    text(pos, lt);
    const next = html[lt + 1];
    if (next === '!' || next === '?') {
      // comments, document types and processing instructions show nothing
      pos = _declarationEnd(html, lt);
      continue;
    }
    const closing = next === '/';
    if (closing && html[lt + 2] === '>') {
      pos = lt + 3;
      continue;
    }
    if (!_isLetter(closing ? html[lt + 2] : next)) {
      if (closing && lt + 2 < n) {
        // "</" before anything but a letter starts a comment of its own
        pos = _declarationEnd(html, lt);
        continue;
      }
      // a "<" that starts no tag is text
      if (dropping === null) out.push('&lt;');
      pos = lt + 1;
      continue;
    }
    const tag = _readTag(html, lt + (closing ? 2 : 1), closing);
    // a tag the text ends in: it and the rest are not shown
    if (tag === null) {
      pos = n;
      break;
    }
    pos = tag.end;
    const { name } = tag;
    if (dropping !== null) {
      if (name === dropping.name) {
        dropping.depth += closing ? -1 : tag.selfClosing ? 0 : 1;
        if (dropping.depth === 0) dropping = null;
      }
      continue;
    }
    if (closing) {
      // every browser reads "</br>" as a line break
      if (name === 'br') out.push('<br>');
      else if (_tags.has(name) && !_void.has(name)) out.push(`</${name}>`);
      continue;
    }
    if (_rawText.has(name)) {
      // the content up to the end tag is text of the element, never markup
      const contentEnd = _rawTextEnd(html, pos, name);
      if (name === 'style') out.push(`<style>${styles.reader.cleanStyleSheet(html.slice(pos, contentEnd), styles.screenHeight)}</style>`);
      const end = contentEnd < n ? _readTag(html, contentEnd + 2, true) : null;
      pos = end === null ? n : end.end;
      continue;
    }
    if (_dropWithContent.has(name)) {
      // an element with no content, or an SVG or MathML one closed in its own tag, holds nothing
      if (!_void.has(name) && !tag.selfClosing) dropping = { name, depth: 1 };
      continue;
    }
    if (name === 'body') {
      for (const [attr, value] of tag.attrs) if (!body.has(attr)) body.set(attr, value);
      continue;
    }
    if (_tags.has(name)) out.push(_startTag(tag, styles));
  }
  if (pos < n) text(pos, n);
  const bodyStyle = _bodyStyle(body, styles);
  return bodyStyle.trim() !== '' ? `<div style="${_escapeAttr(bodyStyle)}">${out.join('')}</div>` : out.join('');
}
