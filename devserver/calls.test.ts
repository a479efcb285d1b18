// The stand-in's web client side of calls: the discuss page behind the session cookie, the
// call routes that page uses (join, ping, mute, leave) and the server ending a user's call.
import { devServerForTests, signedInClient } from './testing';

const srv = devServerForTests({ testApi: true });

/** The session cookie of a sign-in, as the web view holds it. */
async function cookieOf(login: string): Promise<string> {
  // Signing in through the app's client creates a real session on the server; only its id is used
  // from here on.
  const c = await signedInClient(srv, login);
  return `session_id=${c.sessionId}`;
}

/** A JSON-RPC call of the page: the cookie alone, no API key. */
async function pageCall(cookie: string, path: string, params: Record<string, unknown>) {
  // No Authorization header is sent, so these routes have to recognise the user by the cookie
  // alone.
  const res = await fetch(`${srv.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: cookie },
    body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params }),
  });
  // A refusal arrives as a JSON-RPC `error` in the body, which is why callers look at `result` or
  // `error` and not at the HTTP status.
  return (await res.json()) as { result?: Record<string, unknown>; error?: { data: { name: string; message: string } } };
}

/**
 * A null cookie sends no Cookie header at all. With `redirect: 'manual'` the 303 itself comes
 * back; by default fetch would follow it and return the sign-in page.
 */
const page = (cookie: string | null, activeId: string) =>
  fetch(`${srv.url}/odoo/discuss?active_id=${activeId}`, { headers: cookie ? { Cookie: cookie } : {}, redirect: 'manual' });

/** The data the page was built with. */
async function pageData(res: Response) {
  // The pattern relies on the data standing on one line and on every "<" in it being escaped, so
  // the first closing script tag on that line is the real end. On a page without the data the
  // match is null and the helper throws.
  const m = /window\.__standIn = (.*);<\/script>/.exec(await res.text());
  return JSON.parse(m![1]) as { channel: { id: number; name: string } | null; user: { name: string } };
}

const control = async (query: string) => (await fetch(`${srv.url}/__devserver/call?${query}`, { method: 'POST' })).json();

describe('the discuss page', () => {
  it('opens the channel of its address for a member, no channel for anyone else, and sends a stranger to the sign-in page', async () => {
    const sarah = await cookieOf('demo-en');
    const res = await page(sarah, 'discuss.channel_7');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await pageData(res)).toMatchObject({ channel: { id: 7, name: 'General' }, user: { name: 'Sarah Collins' } });
    // channel 11 is of others; a malformed address names none
    expect((await pageData(await page(sarah, 'discuss.channel_11'))).channel).toBeNull();
    expect((await pageData(await page(sarah, 'res.partner_3'))).channel).toBeNull();

    const anonymous = await page(null, 'discuss.channel_7');
    expect(anonymous.status).toBe(303);
    // The whole address is encoded as one parameter:
    // /web/login?redirect=%2Fodoo%2Fdiscuss%3Factive_id%3Ddiscuss.channel_7. Unencoded, its own
    // "?" and "=" would blur into those of the sign-in address.
    expect(anonymous.headers.get('location')).toBe(`/web/login?redirect=${encodeURIComponent('/odoo/discuss?active_id=discuss.channel_7')}`);
  });

  it('writes a channel name into its script so that no text of it can end the script', async () => {
    const sarah = await cookieOf('demo-en');
    srv.state.chat.channels.find((c) => c.id === 7)!.name = '</script><script>alert(1)</script>';
    const text = await (await page(sarah, 'discuss.channel_7')).text();
    expect(text).not.toContain('</script><script>alert(1)');
    expect(JSON.parse(/window\.__standIn = (.*);<\/script>/.exec(text)![1]).channel.name).toBe('</script><script>alert(1)</script>');
  });
});

describe('the call routes of the page', () => {
  it('joins, mutes, keeps the session alive while in the call, and leaves', async () => {
    const sarah = await cookieOf('demo-en');
    const joined = (await pageCall(sarah, '/mail/rtc/channel/join_call', { channel_id: 7, camera: true })).result!;
    expect(joined.names).toEqual(['Khalid Al-Mansour', 'يوسف العمري', 'Sarah Collins']);
    // Three names but one session: the two sample participants are listed by name only, and
    // `sessions` holds those who joined through the route.
    expect(await control('channel=7')).toMatchObject({ sessions: [{ login: 'demo-en', camera: true, muted: false }], joins: 1 });

    await pageCall(sarah, '/mail/rtc/session/update_and_broadcast', { session_id: joined.session_id, values: { is_muted: true } });
    expect((await control('channel=7')).sessions).toEqual([{ login: 'demo-en', camera: true, muted: true }]);
    expect((await pageCall(sarah, '/mail/rtc/channel/ping', { channel_id: 7, rtc_session_id: joined.session_id })).result).toMatchObject({ in_call: true });

    await pageCall(sarah, '/mail/rtc/channel/leave_call', { channel_id: 7 });
    // The old session id is used on purpose. A ping after leaving is answered, not refused, with
    // `in_call` false and the names that remain; the page's script then clears its local session.
    expect((await pageCall(sarah, '/mail/rtc/channel/ping', { channel_id: 7, rtc_session_id: joined.session_id })).result).toEqual({
      in_call: false,
      names: ['Khalid Al-Mansour', 'يوسف العمري'],
    });
  });

  it('lets the server end a user’s session, which the page hears at its next ping', async () => {
    const sarah = await cookieOf('demo-en');
    const { session_id } = (await pageCall(sarah, '/mail/rtc/channel/join_call', { channel_id: 1, camera: false })).result!;
    // Sarah was the only one in this call, so ending her session leaves no names.
    expect((await control('channel=1&end=demo-en')).names).toEqual([]);
    expect((await pageCall(sarah, '/mail/rtc/channel/ping', { channel_id: 1, rtc_session_id: session_id })).result).toMatchObject({ in_call: false });
  });

  it('refuses calls without a session, and in conversations of others', async () => {
    // The JSON-RPC routes answer a missing session with an error object, whereas the page itself
    // redirects.
    const expired = await pageCall('session_id=nope', '/mail/rtc/channel/join_call', { channel_id: 7 });
    expect(expired.error!.data.name).toBe('odoo.http.SessionExpiredException');
    const lina = await cookieOf('lina');
    expect((await pageCall(lina, '/mail/rtc/channel/join_call', { channel_id: 1 })).error!.data.message).toBe('You are not a member of this conversation.');
    // Reads the server's state directly: the refusal must come before the user is added to the
    // call.
    expect(srv.state.chat.channels.find((c) => c.id === 1)!.call).toEqual([]);
  });
});
