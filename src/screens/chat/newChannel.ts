// What follows a channel made on the new chat page: its conversation opens, or, for a
// meeting, its video call starts. The list that opened the page does it, or the page itself
// when no list waits for it (the page was opened at its address).
import { CallService } from '../../api/callService';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import { optInt, type Rec } from '../../api/record';
import type { Locale } from '../../l10n/appStrings';
import { errorText } from '../../widgets/strings';
import type { ChatL10n } from './chatL10n';
import { valueText } from './chatText';

/** A channel's id, which opening, joining and calling need. */
export function channelIdOf(record: Rec): number {
  const id = optInt(record, 'id');
  if (id === null) throw new OdooException('errInvalidResponse');
  return id;
}

/** Starts the video call of a new meeting: null once it runs, else the text that says why not. */
export async function startMeetingCall(client: OdooClient, meeting: Rec, l: ChatL10n, locale: Locale): Promise<string | null> {
  try {
    const name = valueText(meeting.name);
    const opened = await CallService.instance.open(client, channelIdOf(meeting), name !== '' ? name : l.get('meeting'), true);
    return opened ? null : l.get('callPermission');
  } catch (e) {
    return errorText(locale, e);
  }
}
