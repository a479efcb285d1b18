// The mail's HTML made safe to show: what could run or take the page elsewhere is removed,
// and what a mail looks like stays (styles, images, tables, links). A mail body is hostile
// input: everything here is an allow-list, re-written by the cleaner, so what it does not
// know it leaves out.
//
// Removed: scripts and the content of elements that are never text (frames, objects,
// embeds, templates, forms' fields, SVG and MathML, the document's title), every element of
// the document's frame (html, head, body, meta refresh, base, link), forms, media, event
// handlers and every attribute that is not plainly presentational, links other than web,
// mail, phone and in-page ones, images other than web and "data:image/" ones, and style
// that could call out to a script. `name` attributes go too: a named image would stand in
// for the page's own properties (document.images) that the height script reads.
import { decode } from 'html-entities';
import { FilterXSS, getDefaultWhiteList } from 'xss';

// Tags kept, with the attributes `_attribute` lets through; media, image maps and the
// quoted-source attribute (`cite`) are not worth what they could load.
const _tags = (() => {
  const list: Record<string, string[]> = {};
  const drop = new Set(['audio', 'video', 'area']);
  for (const tag of Object.keys(getDefaultWhiteList())) if (!drop.has(tag)) list[tag] = [];
  for (const tag of ['style', 'q', 'wbr', 'var', 'samp', 'dfn', 'time', 'main']) list[tag] = [];
  return list;
})();

// Elements dropped with everything inside them: their content is never the mail's text.
const _dropWithContent = new Set([
  'script', 'noscript', 'title', 'iframe', 'frame', 'frameset', 'noframes', 'object', 'embed', 'applet',
  'noembed', 'template', 'textarea', 'select', 'xmp', 'plaintext', 'svg', 'math',
]);
// Of those, the ones whose content a browser reads as text up to their first end tag, so an
// opening tag inside does not nest.
const _rawText = new Set(['script', 'noscript', 'title', 'iframe', 'noframes', 'noembed', 'textarea', 'xmp', 'plaintext']);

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

/**
 * The address as the browser takes it (blanks and control characters at its ends dropped,
 * tabs and line breaks inside removed, other blanks inside encoded), so the check below
 * sees what would be followed: «jav&#x09;ascript:» and « JavaScript:» are scripts.
 */
function _address(raw: string): string {
  return _attrValue(raw)
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '')
    .replace(/[\u0000-\u0020\u007f-\u009f]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`);
}

// Links a reader may follow: web pages, mail, phone, and places within the mail.
const _link = /^(https?:\/\/|mailto:|tel:|#)/i;
// Pictures: from the web, or inside the mail itself.
const _image = /^(https?:\/\/|data:image\/)/i;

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

const _cssScript = /expression\(|javascript:|vbscript:|livescript:|mocha:|-moz-binding|behavior:|@import|@namespace/;

/**
 * CSS that can only style: no script address or expression, no binding, no import of other
 * style sheets, and every url() a picture of the web, of the mail, or a relative one.
 */
export function isHarmlessCss(css: string): boolean {
  const flat = _flatCss(css);
  if (_cssScript.test(flat)) return false;
  for (const m of flat.matchAll(/url\(["']?([^"')]*)/g)) {
    const target = m[1];
    if (/^[a-z][a-z0-9+.-]*:/.test(target) && !/^(https?:|data:image\/)/.test(target)) return false;
  }
  return true;
}

function _attribute(tag: string, name: string, raw: string): string {
  if (name === 'href') {
    if (tag !== 'a') return '';
    const url = _address(raw);
    return _link.test(url) ? `href="${_escapeAttr(url)}"` : '';
  }
  if (name === 'src' || name === 'background') {
    if (name === 'src' ? tag !== 'img' : !['table', 'td', 'th', 'tr'].includes(tag)) return '';
    const url = _address(raw);
    return _image.test(url) ? `${name}="${_escapeAttr(url)}"` : '';
  }
  if (name === 'style') {
    const css = _attrValue(raw);
    return isHarmlessCss(css) ? `style="${_escapeAttr(css)}"` : '';
  }
  if (tag === 'style' || !_plain.has(name)) return '';
  return `${name}="${_escapeAttr(_attrValue(raw))}"`;
}

/**
 * The mail's HTML with only what can show left in it; an empty text for an empty one. Runs
 * without a browser (on the phone's script engine) and in time proportional to the text.
 */
export function cleanMailHtml(html: string): string {
  // The element being dropped with its content, and how deep inside it the text is.
  let dropping: { tag: string; depth: number } | null = null;
  // The text of a style element is gathered and checked whole at its end, so a hostile
  // rule cannot hide across a tag inside it; a "<" in it is escaped for CSS, so nothing in
  // it can end the element early.
  let inStyle = false;
  let css = '';
  const styleText = () => {
    const text = css;
    css = '';
    return isHarmlessCss(text) ? text.replace(/</g, '\\3c ') : '';
  };
  const filter = new FilterXSS({
    whiteList: _tags,
    stripIgnoreTag: true,
    allowCommentTag: false,
    css: false,
    onTag: (tag, tagHtml, info) => {
      if (dropping !== null) {
        if (tag === dropping.tag) {
          if (info.isClosing) dropping.depth -= 1;
          else if (!_rawText.has(tag)) dropping.depth += 1;
          if (dropping.depth === 0) dropping = null;
        }
        return '';
      }
      if (inStyle) {
        // inside a style element only its end counts; other tags are not style
        if (tag !== 'style' || !info.isClosing) return '';
        inStyle = false;
        return `${styleText()}</style>`;
      }
      if (_dropWithContent.has(tag)) {
        // an SVG or MathML element closed in its own tag holds nothing
        if (!info.isClosing && !/\/\s*>$/.test(tagHtml)) dropping = { tag, depth: 1 };
        return '';
      }
      if (tag === 'style') {
        inStyle = !info.isClosing;
        return inStyle ? '<style>' : '';
      }
      return undefined;
    },
    onTagAttr: (tag, name, value) => _attribute(tag, name, value),
    escapeHtml: (text) => {
      if (dropping !== null) return '';
      if (inStyle) {
        css += text;
        return '';
      }
      return text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
    },
  });
  const out = filter.process(html);
  // a style element left open would swallow the page's own script after the mail
  return inStyle ? `${out}${styleText()}</style>` : out;
}
