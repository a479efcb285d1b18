// What the mailbox screens share: reading the mail record, addresses and subjects, the plain
// text of an HTML body, the HTML to show, the provisioning badge and the failure texts. Pure
// functions of their arguments.
//
// The mail record is the server's JSON object, kept as a map (see devserver/README.md for
// every key): "id" (integer, the server's record), "uid" (its id inside its folder, text or
// number), "subject", "email_from", "email_to", "reply_to", "message_id", "date" (UTC
// text), "is_read", "is_outgoing", "is_flagged", "has_attachment", "snippet",
// "link_label", "res_model", "res_id", and "folder" on the items of a thread.
import { decode, encode } from 'html-entities';
import { HttpStatusException, OdooException } from '../../api/odooException';
import { int, isRec, type Rec, str } from '../../api/record';
import { colors } from '../../theme/colors';
import type { MailboxL10n } from './mailboxL10n';
import { findChar, findText, isHtmlBlank } from './textScan';

// ---- the mail record

/** The message's id inside its folder, as text. */
export const uidOf = (m: Rec): string => str(m, 'uid');

/** Only a JSON false is unread: true, null or no key read as read. */
export const isUnread = (m: Rec): boolean => m.is_read === false;

export const isOutgoing = (m: Rec): boolean => m.is_outgoing === true;

/** Linked to a record: a model and an id of 1 or more. */
export const isLinked = (m: Rec): boolean => str(m, 'res_model') !== '' && int(m, 'res_id') >= 1;

/** The key of a message opened on this screen: folder, ":" and uid. */
export const seenKey = (folder: string, m: Rec): string => `${folder}:${uidOf(m)}`;

/**
 * The messages with those opened on this screen shown read, whatever the server still
 * reports; a new list, the others the same records. An unread message not opened stays unread.
 */
export function applySeen(messages: readonly Rec[], folder: string, seen: ReadonlySet<string>): Rec[] {
  return messages.map((m) => (seen.has(seenKey(folder, m)) && m.is_read !== true ? { ...m, is_read: true } : m));
}

/** The other party: the recipients of an outgoing message, else the sender. */
export const mailParty = (m: Rec): string => str(m, isOutgoing(m) ? 'email_to' : 'email_from');

// ---- addresses

/**
 * An address read as a mail header writes it: where its angle brackets start (-1 when it has
 * none) and its display name before them, the quotes of a quoted name removed and each
 * character a backslash escapes inside them taken as it is («"O\"Brien, Pat" <p@x>» →
 * «O"Brien, Pat»). A "<" inside a quoted name starts nothing. A quote left open makes no
 * quoted name: then the first "<" starts the address and every quote goes, as before such
 * names were read.
 */
function _readAddress(address: string): { name: string; lt: number } {
  let name = '';
  let quoted = false;
  for (let i = 0; i < address.length; i++) {
    const c = address[i];
    if (quoted) {
      if (c === '"') quoted = false;
      else if (c === '\\' && i + 1 < address.length) name += address[++i];
      else name += c;
    } else if (c === '"') quoted = true;
    else if (c === '<') return { name, lt: i };
    else name += c;
  }
  if (!quoted) return { name, lt: -1 };
  const lt = address.indexOf('<');
  return { name: (lt < 0 ? address : address.slice(0, lt)).replace(/"/g, ''), lt };
}

/** The display name of an address («"Sales, North" <s@x>» → «Sales, North»); a bare address as it is. */
export function senderName(address: string): string {
  const s = address.trim();
  const { name, lt } = _readAddress(s);
  return lt <= 0 ? s : name.trim();
}

/**
 * The bare address: inside the first pair of angle brackets past the display name («Desk
 * <d@x>» → «d@x», «"Ann <a>" <d@x>» → «d@x»), else the whole text; trimmed.
 */
export function bareAddress(address: string): string {
  const { lt } = _readAddress(address);
  const m = lt < 0 ? null : /<([^<>]+)>/.exec(address.slice(lt));
  return (m ? m[1] : address).trim();
}

/**
 * The first address of a list separated by ",": a comma inside a quoted display name or
 * inside angle brackets does not split («"Sales, North" <s@x>, b@y» → «"Sales, North" <s@x>»),
 * and inside the quotes a backslash takes the next character as it is («"O\"Brien, Pat"»).
 */
export function firstAddress(list: string): string {
  let quoted = false;
  let bracket = false;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '\\' && quoted) i++;
    else if (c === '"' && !bracket) quoted = !quoted;
    else if (c === '<' && !quoted) bracket = true;
    else if (c === '>' && !quoted) bracket = false;
    else if (c === ',' && !quoted && !bracket) return list.slice(0, i);
  }
  return list;
}

/** The name to show for a message's other party: of its first address only. */
export const partyName = (m: Rec): string => senderName(firstAddress(mailParty(m)));

/** One upper-case character of the address's name for an avatar; "؟" when there is none. */
export function initialOf(address: string): string {
  // by code point, so a letter outside the basic plane stays whole
  for (const ch of senderName(address)) {
    const c = ch.trim();
    if (c !== '') return c.toUpperCase();
  }
  return '؟';
}

// ---- subjects

// optional blanks, then one or more prefixes such as "Re:", "AW:", "SV:", "رد:", "RE[2]:"
const _replyPrefixes = /^\s*((رد|re|aw|sv)(\[\d+\])?\s*:\s*)+/i;

/** The subject of a reply: earlier reply prefixes dropped, one "Re: " in front; "Fwd:" stays. */
export function replySubject(subject: string): string {
  return `Re: ${subject.replace(_replyPrefixes, '')}`;
}

// ---- HTML

/** A line break as typed or sent: CR LF, a lone LF or a lone CR. */
const _lineBreak = /\r\n?|\n/;

// closing tags that end a line of text
const _blockEnds = new Set(['p', 'div', 'tr', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
// elements whose content is never text
const _rawText = new Set(['script', 'style']);
const _tagName = /^(\/?)([a-z][a-z0-9]*)/i;
const _tagStart = /^[a-z/!?]$/i;

/** The ">" that ends a tag, past quoted attribute values (which may hold one); -1 when none does. */
function _tagEnd(html: string, from: number): number {
  let afterEquals = false;
  for (let i = from; i < html.length; i++) {
    const c = html[i];
    if (c === '>') return i;
    if ((c === '"' || c === "'") && afterEquals) {
      const close = findChar(html, c, i + 1);
      if (close < 0) return -1;
      i = close;
      afterEquals = false;
    } else if (c === '=') afterEquals = true;
    else if (!isHtmlBlank(c)) afterEquals = false;
  }
  return -1;
}

/** The first closing tag of `name` at `from` or after («</SCRIPT >»): where it starts and its length; null when none. */
function _closingTag(html: string, name: string, from: number): { at: number; length: number } | null {
  const open = `</${name}`;
  for (let at = findText(html, open, from, true); at >= 0; at = findText(html, open, at + 1, true)) {
    let end = at + open.length;
    while (isHtmlBlank(html[end])) end++;
    if (html[end] === '>') return { at, length: end + 1 - at };
  }
  return null;
}

/**
 * The plain text of an HTML body: scripts, styles and comments dropped, a line break for
 * <br> and for the end of a paragraph, block, table row, list item or heading, every other
 * tag removed, character references decoded once, at most one empty line in a row.
 * One pass over the text, its searches stepping forward by character, so a huge or hostile
 * body (megabytes, deep nesting, unclosed tags) costs time in proportion to its length on
 * every engine.
 */
export function htmlToText(html: string): string {
  const out: string[] = [];
  // the next closing tag of a script or style found so far (null: none up to the end), so
  // that many unclosed ones do not search the rest of the text again and again
  const closing: Record<string, { at: number; length: number } | null> = {};
  let textFrom = 0;
  let pos = 0;
  for (;;) {
    const lt = findChar(html, '<', pos);
    if (lt < 0) break;
    if (html.startsWith('<!--', lt)) {
      const end = findText(html, '-->', lt + 4);
      out.push(html.slice(textFrom, lt));
      // an unclosed comment runs to the end, as in a browser
      textFrom = pos = end < 0 ? html.length : end + 3;
      continue;
    }
    // as in a browser, "<" starts a tag only before a letter, "/", "!" or "?": «a < b» is text
    if (!_tagStart.test(html.charAt(lt + 1))) {
      pos = lt + 1;
      continue;
    }
    const gt = _tagEnd(html, lt + 1);
    // a tag left open runs to the end
    if (gt < 0) {
      out.push(html.slice(textFrom, lt));
      textFrom = pos = html.length;
      break;
    }
    out.push(html.slice(textFrom, lt));
    textFrom = pos = gt + 1;
    const m = _tagName.exec(html.slice(lt + 1, Math.min(gt, lt + 12)));
    if (!m) continue;
    const isClosing = m[1] === '/';
    const name = m[2].toLowerCase();
    if (!isClosing && _rawText.has(name)) {
      let end = closing[name];
      if (end === undefined || (end !== null && end.at < pos)) {
        end = _closingTag(html, name, pos);
        closing[name] = end;
      }
      // an unclosed script or style runs to the end, as in a browser
      if (end === null) {
        textFrom = pos = html.length;
        break;
      }
      textFrom = pos = end.at + end.length;
    } else if (name === 'br' && !isClosing) {
      out.push('\n');
    } else if (isClosing && _blockEnds.has(name)) {
      out.push('\n');
    }
  }
  out.push(html.slice(textFrom));
  return decode(out.join('').replace(/\r\n?/g, '\n'))
    .replace(/\u00A0/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * Lines of plain text as HTML: a block per line, each in the direction of its own first
 * strong letter (left to right when it has none, a phone number alone), an empty line kept as
 * a block of one line break; a text of blanks only gives an empty text. A mail client lays a
 * block with `dir="auto"` out by the first letter of its whole text and a <br> starts no new
 * paragraph, so one block for all the lines would give them all the first line's direction;
 * a style that does it per line (`unicode-bidi: plaintext`) is stripped by many clients.
 * `escape` makes a line's text markup-free.
 */
export function textLinesHtml(text: string, escape: (line: string) => string): string {
  if (text.trim() === '') return '';
  return text
    .split(_lineBreak)
    .map((line) => (line.trim() === '' ? '<div><br></div>' : `<div dir="auto">${escape(line)}</div>`))
    .join('');
}

const _escapeAll = (line: string) => encode(line, { mode: 'specialChars', level: 'html5' }).replace(/\//g, '&#47;');

/**
 * The HTML to show: the HTML part when it has any content, else the text part escaped, a
 * block of its own direction per line.
 */
export function mailBodyHtml(html: string, text: string): string {
  if (html.trim() !== '') return html;
  return textLinesHtml(text, _escapeAll);
}

// ---- provisioning

const _amber = '#BA7517';

/** The colour and label of a mailbox's provisioning state; any unknown state is a draft. */
export function mailboxStateBadge(state: string, l10n: MailboxL10n): { color: string; label: string } {
  switch (state) {
    case 'active':
      return { color: colors.success, label: l10n.t('stateActive') };
    case 'suspended':
      return { color: _amber, label: l10n.t('stateSuspended') };
    case 'error':
      return { color: colors.danger, label: l10n.t('stateError') };
    default:
      return { color: colors.muted, label: l10n.t('stateDraft') };
  }
}

// ---- failures

/** The text of an "error" that a mailbox answer carries; null when it has none. */
export function answerError(answer: Rec): string | null {
  const e = answer.error;
  if (e === undefined || e === null) return null;
  if (typeof e === 'string') return e;
  if (isRec(e)) {
    const message = e.message ?? (isRec(e.data) ? e.data.message : undefined);
    if (typeof message === 'string') return message;
  }
  return typeof e === 'object' ? JSON.stringify(e) : String(e);
}

/** A failure's own text: the server's message, "HTTP nnn", an error key, or the platform's text. */
export function failureText(failure: unknown): string {
  if (failure instanceof OdooException) return failure.message;
  if (failure instanceof Error) return failure.message || String(failure);
  return String(failure);
}

/**
 * The server lacks the mailbox module: its routes answer with the HTTP status 404. A server
 * message that names 404 or "not found" ("Invoice 404 is locked", "Folder not found") is an
 * ordinary failure.
 */
export const isModuleMissing = (failure: unknown): boolean => failure instanceof HttpStatusException && failure.status === 404;
