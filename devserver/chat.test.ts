// The stand-in's chat over real HTTP and its bus over a real socket: what the routes answer,
// how writes change the next reads, and who hears of them.
import { WebSocket } from 'ws';
import type { OdooClient } from '../src/api/odooClient';
import { OdooException } from '../src/api/odooException';
import { failureOf } from '../src/testing/failure';
import { BUS_KEEP_SUBSCRIBE_BYTES } from './bus';
import { devServerForTests, listen as listenOn, signedInClient, until } from './testing';

const srv = devServerForTests();
const signedIn = (login: string) => signedInClient(srv, login);

const listen = (c: OdooClient, last = 0) => listenOn(srv, c, last);

const userId = (login: string) => srv.state.users.find((u) => u.login === login)!.id;

const ids = (answer: Record<string, unknown>) => (answer.channels as Array<{ id: number }>).map((c) => c.id);

describe('channels and the unread summary', () => {
  it('lists direct chats and groups apart, latest talk first, with a summary that adds up', async () => {
    const sarah = await signedIn('demo-en');
    const chats = (await sarah.chatChannels('chats')).channels as Array<Record<string, unknown>>;
    const groups = (await sarah.chatChannels('groups')).channels as Array<Record<string, unknown>>;
    expect(chats.every((c) => c.type === 'chat')).toBe(true);
    expect(groups.map((c) => c.type).sort()).toEqual(['channel', 'channel', 'group']);
    const dates = chats.map((c) => String(c.last_date));
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(chats[0]).toMatchObject({ id: 1, name: 'عمر الحسن', initials: ['ع'], unread: 2, online: false, last_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(chats.find((c) => c.id === 3)).toMatchObject({ name: 'Khalid Al-Mansour', online: true, unread: 1 });
    expect(groups.find((c) => c.id === 7)).toMatchObject({ call: { live: true, names: ['Khalid Al-Mansour', 'يوسف العمري'] } });

    const sum = (list: Array<Record<string, unknown>>) => list.reduce((n, c) => n + Number(c.unread), 0);
    expect(await sarah.chatUnread()).toEqual({ total: sum(chats) + sum(groups), chats: sum(chats), groups: sum(groups), live_call: true });
  });

  it('finds open channels the user is not in, and joining one moves it to their groups', async () => {
    const sarah = await signedIn('demo-en');
    expect(ids(await sarah.chatBrowse(''))).toEqual([8, 12, 9]);
    expect(await sarah.chatBrowse('SALES')).toEqual({ channels: [{ id: 8, name: 'Sales team', members: 3 }] });
    const omar = await signedIn('omar');
    const heard = await listen(omar);

    const joined = await sarah.chatJoin(8);
    expect(joined.channel).toMatchObject({ id: 8, type: 'channel', name: 'Sales team', unread: 0, members: 4 });
    expect(ids(await sarah.chatChannels('groups'))).toContain(8);
    expect(ids(await sarah.chatBrowse(''))).toEqual([12, 9]);
    // the members hear of it, and the notice counts as no unread message
    await until(() => heard.types().includes('discuss.channel/new_message'));
    expect(heard.types()).toEqual(['discuss.channel/joined', 'discuss.channel/new_message']);
    expect((await omar.chatChannels('groups')).channels).toContainEqual(expect.objectContaining({ id: 8, unread: 0 }));
    heard.close();
  });

  it.each([
    ['a closed channel', 'demo-en', 11, 'This channel is not open to you.'],
    ['a closed channel, in Arabic for an Arabic user', 'omar', 10, 'هذه القناة غير متاحة لك.'],
    ['an unknown channel', 'omar', 999, 'هذه القناة غير متاحة لك.'],
    ['an id that is no integer', 'omar', '8', '"channel_id" must be an integer.'],
  ])('refuses to join %s', async (_case, login, id, message) => {
    const c = await signedIn(login);
    expect(await failureOf(c.chatJoin(id as number))).toEqual(new OdooException(message));
  });

  it.each([
    ['demo-en', 4, 'You are not a member of this conversation.'],
    ['omar', 2, 'لست عضواً في هذه المحادثة.'],
  ])('refuses %s a conversation they are not in, in their language', async (login, channel, message) => {
    const c = await signedIn(login);
    for (const refused of [c.chatMessages(channel), c.chatPost(channel, 'hi'), c.chatSeen(channel, 1)]) {
      expect(await failureOf(refused)).toEqual(new OdooException(message));
    }
  });
});

describe('messages', () => {
  it('posts a message that raises the others’ unread count and reaches their sockets, until they have seen it', async () => {
    const [sarah, omar] = [await signedIn('demo-en'), await signedIn('omar')];
    const heard = await listen(sarah);
    const before = (await sarah.chatUnread()).chats as number;
    const posted = (await omar.chatPost(1, '  Inventory is ready  ', [])).message as Record<string, unknown>;
    expect(posted).toMatchObject({ body: 'Inventory is ready', is_me: true, author: 'عمر الحسن', author_id: 12, system: false });

    await until(() => heard.heard.length > 0);
    expect(heard.heard[0].message).toEqual({ type: 'discuss.channel/new_message', payload: { id: 1, message: expect.objectContaining({ id: posted.id, is_me: false }) } });
    expect((await sarah.chatUnread()).chats).toBe(before + 1);
    const page = await sarah.chatMessages(1);
    expect((page.messages as Array<{ id: number }>).at(-1)).toMatchObject({ id: posted.id, is_me: false });
    expect(page.seen_up_to).toBe(posted.id);

    await sarah.chatSeen(1, posted.id as number);
    expect((await sarah.chatUnread()).chats).toBe(before - 2);
    expect((await omar.chatMessages(1, { afterId: (posted.id as number) - 1 })).seen_up_to).toBe(posted.id);
    heard.close();
  });

  it('pages back through older messages and fetches only newer ones after an id', async () => {
    const sarah = await signedIn('demo-en');
    for (let i = 0; i < 35; i++) await sarah.chatPost(6, `note ${i}`);
    const latest = await sarah.chatMessages(6);
    const newest = latest.messages as Array<{ id: number; body: string }>;
    expect(newest).toHaveLength(30);
    expect(newest.at(-1)?.body).toBe('note 34');
    expect(latest.has_more).toBe(true);
    const older = await sarah.chatMessages(6, { beforeId: newest[0].id });
    expect((older.messages as Array<{ id: number }>).at(-1)!.id).toBeLessThan(newest[0].id);
    expect(older.has_more).toBe(false);
    const after = await sarah.chatMessages(6, { afterId: newest.at(-2)!.id });
    expect((after.messages as Array<{ body: string }>).map((m) => m.body)).toEqual(['note 34']);
  });

  it('tells the other members, not the typist, who is typing', async () => {
    const [sarah, omar] = [await signedIn('demo-en'), await signedIn('omar')];
    const [sarahHears, omarHears] = [await listen(sarah), await listen(omar)];
    const typing = (h: typeof sarahHears) => h.heard.filter((n) => 'discuss.channel.member' in n.message.payload);
    await omar.chatTyping(6, true);
    await until(() => typing(sarahHears).length > 0);
    expect(typing(sarahHears)[0].message).toEqual({
      type: 'mail.record/insert',
      payload: {
        'discuss.channel.member': [expect.objectContaining({ isTyping: true, partner_id: { id: 12, type: 'partner' }, channel_id: { id: 6, model: 'discuss.channel' } })],
        'res.partner': [{ id: 12, name: 'عمر الحسن' }],
      },
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(typing(omarHears)).toEqual([]);
    sarahHears.close();
    omarHears.close();
  });

  const userError = 'odoo.exceptions.UserError';
  const badRequest = 'werkzeug.exceptions.BadRequest';
  it.each([
    ['an empty message', { channel_id: 1, body: '   ' }, userError, 'Write a message or attach a file.'],
    ['a body that is no text', { channel_id: 1, body: 5 }, badRequest, '"body" must be a text.'],
    ['a conversation of others', { channel_id: 4, body: 'hi' }, userError, 'You are not a member of this conversation.'],
    ['attachments that are no list', { channel_id: 1, body: 'x', attachments: 'a.png' }, badRequest, '"attachments" must be a list.'],
    ['an attachment without data', { channel_id: 1, body: 'x', attachments: [{ name: 'a.png' }] }, userError, 'An attachment needs its data in Base64'],
  ])('refuses to post %s', async (_case, params, name, message) => {
    const sarah = await signedIn('demo-en');
    const res = await fetch(`${srv.url}/tarvelo/mobile/discuss/post`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${srv.state.settings.apiKey}`, Cookie: `session_id=${sarah.sessionId}` },
      body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params }),
    });
    expect((await res.json()).error.data).toEqual({ name, message });
  });
});

describe('the bus', () => {
  const socketTo = (headers: Record<string, string>, version = srv.state.settings.wsVersion) =>
    new Promise<string>((resolve) => {
      const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/websocket?version=${version}`, { headers });
      ws.on('unexpected-response', (_req, res) => resolve(`HTTP ${res.statusCode}`));
      ws.on('close', (code, reason) => resolve(`closed ${code} ${reason}`));
      ws.on('open', () => setTimeout(() => resolve('open'), 30));
      ws.on('error', () => {});
    });

  it('checks the session, the origin and the version like the server does', async () => {
    const sarah = await signedIn('demo-en');
    const cookie = `session_id=${sarah.sessionId}`;
    expect(await socketTo({ Cookie: cookie, Origin: srv.url })).toBe('open');
    expect(await socketTo({ Cookie: 'session_id=forged', Origin: srv.url })).toBe('HTTP 403');
    expect(await socketTo({ Cookie: cookie, Origin: 'https://elsewhere.example' })).toBe('HTTP 403');
    expect(await socketTo({ Cookie: cookie })).toBe('HTTP 403');
    expect(await socketTo({ Cookie: cookie, Origin: srv.url }, '18.0-7')).toBe('closed 1000 OUTDATED_VERSION');
    srv.bus.down = true;
    expect(await socketTo({ Cookie: cookie, Origin: srv.url })).toBe('HTTP 503');
  });

  it('replays what a socket missed since its last id, and says who comes online', async () => {
    const [sarah, omar] = [await signedIn('demo-en'), await signedIn('omar')];
    const first = await listen(sarah);
    const seenSoFar = srv.bus.notify([], 'x', {}).id;
    first.close();
    await until(() => !srv.bus.isOnline(3));
    await omar.chatPost(1, 'while you were away');
    const again = await listen(sarah, seenSoFar);
    await until(() => again.heard.length > 0);
    expect(again.types()).toEqual(['discuss.channel/new_message']);

    const omarHears = await listen(omar);
    const lina = await signedIn('lina');
    const linaHears = await listen(lina);
    // Omar shares a direct chat with Lina, so he hears that she came online
    await until(() => omarHears.heard.length > 0);
    expect(omarHears.heard.map((n) => n.message.payload)).toEqual([{ 'res.partner': [{ id: 13, im_status: 'online' }] }]);
    expect((await omar.chatChannels('chats')).channels).toContainEqual(expect.objectContaining({ id: 4, online: true }));
    [again, omarHears, linaHears].forEach((h) => h.close());
  });

  it('closes a socket that sends a frame far larger than a subscribe, and keeps only the newest subscribes', async () => {
    const sarah = await signedIn('demo-en');
    const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/websocket?version=${srv.state.settings.wsVersion}`, {
      headers: { Cookie: `session_id=${sarah.sessionId}`, Origin: srv.url },
    });
    ws.on('error', () => {});
    await new Promise((resolve) => ws.on('open', resolve));
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    for (let i = 0; i < 250; i++) ws.send(JSON.stringify({ event_name: 'subscribe', data: { channels: [], last: i } }));
    await until(() => srv.bus.subscribes.length > 0 && srv.bus.subscribes[srv.bus.subscribes.length - 1].last === 249);
    expect(srv.bus.subscribes.length).toBeLessThanOrEqual(200);
    ws.send(JSON.stringify({ event_name: 'subscribe', data: { channels: ['x'.repeat(2 * 1024 * 1024)], last: 0 } }));
    expect(await closed).toBe(1009);
    expect(srv.bus.subscribes[srv.bus.subscribes.length - 1].last).toBe(249);
  });

  /** An open bus socket of Sarah's session, not yet subscribed. */
  async function rawSocket() {
    const sarah = await signedIn('demo-en');
    const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/websocket?version=${srv.state.settings.wsVersion}`, {
      headers: { Cookie: `session_id=${sarah.sessionId}`, Origin: srv.url },
    });
    ws.on('error', () => {});
    await new Promise((resolve) => ws.on('open', resolve));
    let closed = false;
    ws.on('close', () => (closed = true));
    return { ws, closed: () => closed };
  }

  it('keeps a bounded number of bytes of subscribe frames, however many large ones a socket sends', async () => {
    const { ws, closed } = await rawSocket();
    // each frame just under the frame limit: thousands of channel names
    const channels = Array.from({ length: 21_000 }, (_, i) => `ch-${String(i).padStart(6, '0')}`);
    const frame = (last: number) => JSON.stringify({ event_name: 'subscribe', data: { channels, last } });
    expect(frame(0).length).toBeGreaterThan(240 * 1024);
    for (let i = 0; i < 200; i++) ws.send(frame(i));
    await until(() => srv.bus.subscribes.at(-1)?.last === 199, 20_000);
    expect(srv.bus.subscribeBytes).toBeLessThanOrEqual(BUS_KEEP_SUBSCRIBE_BYTES);
    expect(srv.bus.subscribes.length).toBeLessThan(10);
    expect(srv.bus.subscribes.at(-1)).toEqual({ userId: userId('demo-en'), last: 199, channels });
    expect(closed()).toBe(false);
    ws.close();
  }, 30_000);

  it('refuses subscribe frames whose channels are no names or whose last id is no whole number, and keeps none of them', async () => {
    const { ws, closed } = await rawSocket();
    // 250 KB of empty maps: some megabytes once parsed
    const maps = JSON.stringify({ event_name: 'subscribe', data: { channels: Array.from({ length: 85_000 }, () => ({})), last: 0 } });
    for (let i = 0; i < 200; i++) ws.send(maps);
    const bad = [{ channels: 'general', last: 0 }, { channels: [7], last: 0 }, { channels: [], last: '3' }, { channels: [], last: 1.5 }, { channels: [] }, null];
    for (const data of bad) ws.send(JSON.stringify({ event_name: 'subscribe', data }));
    await until(() => srv.bus.refusedSubscribes === 200 + bad.length, 20_000);
    expect(srv.bus.subscribes).toEqual([]);
    expect(srv.bus.subscribeBytes).toBe(0);
    expect(srv.bus.isOnline(userId('demo-en'))).toBe(false);
    // the socket stays, and a frame the bus can use still subscribes it
    ws.send(JSON.stringify({ event_name: 'subscribe', data: { channels: [], last: 0 } }));
    await until(() => srv.bus.isOnline(userId('demo-en')));
    expect(srv.bus.subscribes).toEqual([{ userId: userId('demo-en'), last: 0, channels: [] }]);
    expect(closed()).toBe(false);
    ws.close();
  }, 30_000);
});
