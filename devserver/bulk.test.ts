/*
 * Fills a running dev server with many records over HTTP and reads them back through a signed-in
 * client, to check list lengths, paging and caps. `seed` posts the count and hands back the ids of
 * the long conversation and of the lead with the long chatter, which the later reads need. Each
 * test seeds first, then signs in, and closes its client in `finally`, so that a failed
 * expectation does not leave it open.
 */
import { devServerForTests, records, signedInClient } from './testing';

const srv = devServerForTests({ now: new Date('2025-03-18T07:00:00Z'), testApi: true });

async function seed(count: number): Promise<{ conversation_id: number | null; chatter_lead_id: number | null }> {
  const r = await fetch(`${srv.url}/__devserver/bulk?count=${count}`, { method: 'POST' });
  return (await r.json()) as { conversation_id: number | null; chatter_lead_id: number | null };
}

describe('many business records, chats and mails', () => {
  it('fills every business list of a user with that many records, in the shapes the lists read', async () => {
    await seed(120);
    const c = await signedInClient(srv, 'demo-en');
    try {
      const crm = await c.crm();
      const leads = records(crm, 'leads');
      expect(leads).toHaveLength(120);
      // newest first, each with the keys the pipeline reads
      expect(leads[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: 'Opportunity 120', stage: expect.any(String), stage_id: expect.any(Number) }));
      expect(records(await c.tasks(), 'tasks')).toHaveLength(120);
      expect(records(await c.tasks(true), 'tasks')).toHaveLength(120);
      for (const kind of ['quotation', 'purchase', 'out_invoice', 'in_invoice']) {
        const docs = records(await c.docs(kind), 'docs');
        expect(docs).toHaveLength(120);
        // A list of 120 rows could still repeat a record; a set of 120 ids shows that no id comes
        // twice.
        expect(new Set(docs.map((d) => d.id)).size).toBe(120);
      }
      const customers = records(await c.fieldCustomers(), 'customers');
      expect(customers).toHaveLength(120);
      // the sample customers stay, with today's visits and orders that name them
      expect(customers.some((x) => x.name === 'Al Noor Grocery')).toBe(true);
    } finally {
      c.close();
    }
  });

  it('gives Sarah long chat lists, a paged conversation, a long chatter and a full inbox', async () => {
    const { conversation_id: conversation, chatter_lead_id: leadId } = await seed(100);
    const c = await signedInClient(srv, 'demo-en');
    try {
      const chats = records(await c.chatChannels('chats'), 'channels');
      // 100 colleagues, the long conversation and the sample chats
      expect(chats.length).toBe(100 + 1 + 4);
      expect(chats[0].id).toBe(conversation);
      expect(records(await c.chatChannels('groups'), 'channels').length).toBeGreaterThanOrEqual(100);

      // Messages come oldest first, so the first one of a page is the cursor for the page before
      // it. With 30 to a page, 100 messages take four reads: 30 + 30 + 30 + 10. A cursor that
      // repeated or skipped a message would spoil the total.
      let page = await c.chatMessages(conversation as number);
      let total = records(page, 'messages').length;
      while (page.has_more === true) {
        const oldest = records(page, 'messages')[0].id as number;
        page = await c.chatMessages(conversation as number, { beforeId: oldest });
        total += records(page, 'messages').length;
      }
      expect(total).toBe(100);

      expect(records(await c.chatter('crm', leadId as number), 'messages')).toHaveLength(100);
      const inbox = await c.mailboxMessages('inbox');
      expect(records(inbox, 'messages')).toHaveLength(50);
      // The list stops at one page of 50, while `total` counts the whole inbox.
      expect(inbox.total).toBeGreaterThanOrEqual(100);
    } finally {
      c.close();
    }
  });

  it('caps the chat lists at 1,000 channels and the chatter at 1,000 messages', async () => {
    const { conversation_id: conversation, chatter_lead_id: leadId } = await seed(1500);
    const c = await signedInClient(srv, 'demo-en');
    try {
      // The cap applies to the seeded colleagues alone: of 1500, 1000 remain, and the long
      // conversation and the four sample chats come on top, 1005 in all.
      expect(records(await c.chatChannels('chats'), 'channels').length).toBe(1000 + 1 + 4);
      expect(records(await c.chatMessages(conversation as number), 'messages')).toHaveLength(30);
      expect(records(await c.chatter('crm', leadId as number), 'messages')).toHaveLength(1000);
    } finally {
      c.close();
    }
  });
});
