// The test API's switch for many records: POST /__devserver/bulk?count=5000 gives every
// sample user that many records in each list (attendance, leaves, expenses, payslips,
// calendar events, opportunities, tasks, to-dos, documents of each kind, field sales
// customers), and Sarah long chat lists, a long conversation, a long chatter and a full
// inbox, around the stand-in's current time. It answers the ids of the conversation and of
// the opportunity with the long chatter.
import { clockNow } from '../clock';
import { seedBulk } from '../data/bulk';
import { queryParam } from '../params';
import { BadRequest, type Router } from '../router';
import type { DevState } from '../state';

/** Enough for any list screen; more only slows the stand-in down. */
const MAX_COUNT = 20_000;

export function register(router: Router, state: DevState): void {
  router.control('/__devserver/bulk', (query) => {
    const count = queryParam.int(query, 'count');
    if (count < 0 || count > MAX_COUNT) throw new BadRequest(`"count" must be a whole number from 0 to ${MAX_COUNT}.`);
    const talk = seedBulk(state, count, clockNow(state.clock));
    return { count, conversation_id: talk.conversationId, chatter_lead_id: talk.chatterLeadId };
  });
}
