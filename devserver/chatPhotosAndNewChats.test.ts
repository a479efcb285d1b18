// The stand-in's chat photos (stored from a post, served back to members with their session
// cookie), the people search, new chats, groups and meetings, and leaving a call.
import type { OdooClient } from '../src/api/odooClient';
import { OdooException } from '../src/api/odooException';
import { failureOf } from '../src/testing/failure';
import { devServerForTests, listen, signedInClient, until } from './testing';

const srv = devServerForTests();
const signedIn = (login: string) => signedInClient(srv, login);

type Msg = { id: number; body: string; system: boolean; attachments: Array<{ name: string; thumb?: string }> };

/** A photo fetched as an <img> would: the session cookie alone, no API key. */
const image = (path: string, c: OdooClient | null) => fetch(`${srv.url}${path}`, { headers: c?.sessionId ? { Cookie: `session_id=${c.sessionId}` } : {} });

// the first bytes of a JPEG file are all the server looks at
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

describe('chat photos', () => {
  it('stores a posted photo and serves it back to the members only, with the session cookie', async () => {
    const [sarah, omar, lina] = [await signedIn('demo-en'), await signedIn('omar'), await signedIn('lina')];
    const posted = (await sarah.chatPost(1, '', [{ name: 'shelf.jpg', mimetype: 'image/jpeg', data: jpeg.toString('base64') }])).message as Msg;
    const thumb = posted.attachments[0].thumb!;
    expect(posted.attachments).toEqual([{ name: 'shelf.jpg', thumb: expect.stringMatching(/^\/web\/image\/\d+$/) }]);
    // the other member reads it in the conversation with the same address
    expect(((await omar.chatMessages(1)).messages as Msg[]).at(-1)!.attachments).toEqual(posted.attachments);

    const res = await image(thumb, omar);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(jpeg);
    expect((await image(thumb, null)).status).toBe(403);
    expect((await image(thumb, lina)).status).toBe(404);
  });

  it.each([
    ['a file that is no picture', { name: 'notes.txt', mimetype: 'text/plain', data: Buffer.from('hello').toString('base64') }],
    ['a page sent as a picture', { name: 'x.jpg', mimetype: 'image/jpeg', data: Buffer.from('<html><script>1</script>').toString('base64') }],
  ])('shows %s as a file without a picture', async (_case, attachment) => {
    const sarah = await signedIn('demo-en');
    const posted = (await sarah.chatPost(1, 'see the file', [attachment])).message as Msg;
    expect(posted.attachments).toEqual([{ name: attachment.name }]);
  });

  it('has sample photos, a server notice and a file in the conversations, and a long one to page back through', async () => {
    const sarah = await signedIn('demo-en');
    const group = (await sarah.chatMessages(6)).messages as Msg[];
    expect(group.find((m) => m.system)).toMatchObject({ body: 'Lina Haddad joined the group' });
    const photo = group.find((m) => m.attachments.length > 0)!.attachments[0];
    const res = await image(photo.thumb!, sarah);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    const management = (await sarah.chatMessages(10)).messages as Msg[];
    expect(management[0].attachments).toEqual([{ name: 'Q1-figures.pdf' }]);

    const latest = await sarah.chatMessages(2);
    expect([(latest.messages as Msg[]).length, latest.has_more]).toEqual([30, true]);
    const older = await sarah.chatMessages(2, { beforeId: (latest.messages as Msg[])[0].id });
    expect(older.has_more).toBe(false);
  });
});

describe('people and new conversations', () => {
  const names = (answer: Record<string, unknown>) => (answer.people as Array<{ name: string }>).map((p) => p.name);

  it('finds colleagues by a part of their name, never the user, with their initial and presence', async () => {
    const sarah = await signedIn('demo-en');
    const all = await sarah.chatPeople('');
    expect(names(all)).not.toContain('Sarah Collins');
    expect(names(all)).toHaveLength(7);
    expect(await sarah.chatPeople('  KHAL ')).toEqual({ people: [{ partner_id: 20, name: 'Khalid Al-Mansour', initial: 'K', online: true }] });
    expect(await failureOf(sarah.chatPeople(5 as unknown as string))).toEqual(new OdooException('"q" must be a text.'));
  });

  it('opens the direct chat the two already have, and makes one when there is none, which the colleague hears of', async () => {
    const [sarah, fatima] = [await signedIn('demo-en'), 23];
    expect(((await sarah.chatOpen(12)).channel as { id: number }).id).toBe(1);
    const omar = await signedIn('omar');
    const heard = await listen(srv, omar);

    const made = (await omar.chatOpen(13)).channel as { id: number; type: string; name: string };
    expect(made.id).toBe(4);
    const fresh = (await sarah.chatOpen(fatima)).channel as { id: number; type: string; name: string; unread: number };
    expect(fresh).toMatchObject({ type: 'chat', name: 'فاطمة الزهراني', unread: 0 });
    expect(((await sarah.chatOpen(fatima)).channel as { id: number }).id).toBe(fresh.id);
    expect(((await sarah.chatChannels('chats')).channels as Array<{ id: number }>).map((c) => c.id)).toContain(fresh.id);

    const group = (await sarah.chatCreateGroup('  Van crew ', [12, 13])).channel as { id: number };
    await until(() => heard.types().includes('discuss.channel/joined'));
    expect((await omar.chatChannels('groups')).channels).toContainEqual(expect.objectContaining({ id: group.id, type: 'group', name: 'Van crew', members: 3 }));
    heard.close();
  });

  it.each([
    ['a chat with oneself', (c: OdooClient) => c.chatOpen(11), 'Pick a colleague to chat with.'],
    ['a chat with nobody known', (c: OdooClient) => c.chatOpen(999), 'Pick a colleague to chat with.'],
    ['a partner id that is no integer', (c: OdooClient) => c.chatOpen('12' as unknown as number), '"partner_id" must be an integer.'],
    ['a group without a name', (c: OdooClient) => c.chatCreateGroup('   ', [12]), 'A group needs a name.'],
    ['a group of someone unknown', (c: OdooClient) => c.chatCreateGroup('x', [999]), 'No colleague with the id 999'],
    ['a meeting whose partners are no list', (c: OdooClient) => c.chatMeeting(12 as unknown as number[]), '"partner_ids" must be a list.'],
  ])('refuses %s', async (_case, call, message) => {
    expect(await failureOf(call(await signedIn('demo-en')))).toEqual(new OdooException(message));
  });

  it('starts a meeting alone with its call live, which ends when the user leaves it', async () => {
    const sarah = await signedIn('demo-en');
    const meeting = (await sarah.chatMeeting([])).channel as { id: number; name: string; call: unknown; members: number };
    expect(meeting).toMatchObject({ name: 'Sarah Collins', members: 1, call: { live: true, names: ['Sarah Collins'] } });
    await sarah.leaveCall(meeting.id);
    expect((await sarah.chatChannels('groups')).channels).toContainEqual(expect.objectContaining({ id: meeting.id, call: { live: false, names: [] } }));
    expect(await sarah.callDecline(meeting.id)).toEqual({ ok: true });
  });
});
