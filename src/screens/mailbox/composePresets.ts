// What the compose screen starts with for a reply or a forward, and the HTML body it sends.
import { type Rec, str } from '../../api/record';
import type { MailboxL10n } from './mailboxL10n';
import { bareAddress, replySubject, senderName, textLinesHtml } from './mailCommon';

/** The compose screen's presets; all optional (a new message has none). */
export type ComposePreset = {
  /** The address to write to. */
  to?: string;
  cc?: string;
  subject?: string;
  /** The answered or forwarded text, shown under the text field and sent after it as given. */
  quoted?: string;
  /** The Message-ID of the answered mail; empty or absent sends none. */
  inReplyTo?: string;
};

const _rule = '----------';

/**
 * A reply to one address (the Reply-To unchanged, else the sender's bare address), no copy,
 * "Re: " once in front of the subject, the message's text quoted under a rule.
 * `bodyText` is the plain text of the message's body.
 */
export function replyPreset(m: Rec, bodyText: string): ComposePreset {
  const replyTo = str(m, 'reply_to');
  const from = str(m, 'email_from');
  return {
    to: replyTo !== '' ? replyTo : bareAddress(from),
    subject: replySubject(str(m, 'subject')),
    quoted: `\n\n${_rule}\n${senderName(from)}:\n${bodyText}`,
    inReplyTo: str(m, 'message_id'),
  };
}

/** A forward: no address, the subject behind "Fwd: " (Arabic: "إعادة توجيه: "), the recipients and sender above the text. */
export function forwardPreset(m: Rec, bodyText: string, l10n: MailboxL10n): ComposePreset {
  const prefix = l10n.isArabic ? 'إعادة توجيه: ' : 'Fwd: ';
  return {
    subject: `${prefix}${str(m, 'subject')}`,
    quoted: `\n\n${_rule}\n${l10n.t('to')}: ${str(m, 'email_to')}\n${senderName(str(m, 'email_from'))}\n\n${bodyText}`,
  };
}

// Only what would change the markup; quotes stay as typed.
const _escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The HTML body of what the user typed (the quote included): escaped, each line a block of its own direction. */
export function composeHtml(text: string): string {
  return textLinesHtml(text, _escape);
}
