// The phone's cookie store and the bus handshake: React Native's websocket adds a Cookie line
// from the store before the app's own, so the store must hold no session of its own outside a
// call, and during one only the client's current session, carried alone. The socket class is
// a stand-in that records the lines the phone would send.
import { ChatBus } from '../api/chatBus';
import { serverConfig } from '../api/serverConfig';
import { makeNativeSockets } from './nativeSockets';
import type { RawSocket } from './socketAdapter';
import { makeSystemCookies } from './systemCookieRules';
import { memoryCookieLibrary } from './systemCookies';

const server = 'https://erp.example.com';
const host = 'erp.example.com';

function setUp() {
  const store = memoryCookieLibrary();
  const cookies = makeSystemCookies(store);
  const opened: Array<{ url: string; lines: string[]; raw: RawSocket }> = [];
  class PhoneSocket implements RawSocket {
    onopen: RawSocket['onopen'] = null;
    onmessage: RawSocket['onmessage'] = null;
    onerror: RawSocket['onerror'] = null;
    onclose: RawSocket['onclose'] = null;
    sent: string[] = [];
    constructor(url: string, _protocols: null, options: { headers: Record<string, string> }) {
      // as the phone's module builds the handshake: the store's line first, then the app's headers
      const own = Object.entries(options.headers)
        .filter(([k]) => k.toLowerCase() === 'cookie')
        .map(([, v]) => v);
      const stored = store.line(url);
      opened.push({ url, lines: stored === null ? own : [stored, ...own], raw: this });
    }
    send(text: string) {
      this.sent.push(text);
    }
    close() {
      this.onclose?.({ reason: '' });
    }
  }
  const sockets = makeNativeSockets(cookies, PhoneSocket);
  const client = { config: serverConfig(server, 'tarvelo', 'demo', 'demo', 'key'), sessionId: 'sid-A' as string | null };
  const bus = new ChatBus(sockets);
  /** Opens the bus once and gives the Cookie lines of its handshake. */
  const handshake = async () => {
    bus.stop();
    bus.start(client, '19.0-3');
    await flush();
    const last = opened.at(-1)!;
    last.raw.onopen?.();
    return last.lines;
  };
  return { store, cookies, opened, client, bus, handshake, stored: () => Object.fromEntries(store.jar.get(host) ?? []) };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let current: ReturnType<typeof setUp> | null = null;
afterEach(() => current?.bus.stop());
const make = () => (current = setUp());

describe('the store and the bus handshake', () => {
  it('follows a call, a silent re-login and a sign-out with the client’s session alone', async () => {
    const { cookies, client, handshake, stored } = make();
    expect(await handshake()).toEqual(['session_id=sid-A']);

    // a call: the page runs on the store's session, the bus carries it once
    await cookies.holdSession(server, 'sid-A');
    expect(stored()).toEqual({ session_id: 'sid-A' });
    expect(await handshake()).toEqual(['session_id=sid-A']);

    // the call ends: nothing is left for the next socket
    await cookies.release();
    expect(stored()).toEqual({});
    expect(await handshake()).toEqual(['session_id=sid-A']);

    // a silent re-login gives the client a new session: the next call's page and the bus use it
    client.sessionId = 'sid-B';
    expect(await handshake()).toEqual(['session_id=sid-B']);
    await cookies.holdSession(server, 'sid-B');
    expect(stored()).toEqual({ session_id: 'sid-B' });

    // sign-out during the call, then another user on the same phone
    await cookies.release();
    expect(stored()).toEqual({});
    client.sessionId = 'sid-C';
    expect(await handshake()).toEqual(['session_id=sid-C']);
  });

  it('replaces the page’s own session in the store when the client re-logged in during a call', async () => {
    const { cookies, store, client, handshake, stored } = make();
    await cookies.holdSession(server, 'sid-A');
    // the server renewed the page's cookie, and the client signed in again on its own
    await store.setFromResponse(server, 'session_id=sid-page; path=/');
    await store.setFromResponse(server, 'frontend_lang=en_US; path=/');
    client.sessionId = 'sid-B';
    expect(await handshake()).toEqual(['session_id=sid-B; frontend_lang=en_US']);
    expect(stored()).toMatchObject({ session_id: 'sid-B' });
  });

  it('takes the client’s new session in place of the one a call page runs on, and nothing outside a call or for another server', async () => {
    const { cookies, store, stored } = make();
    await cookies.renewSession(server, 'sid-B');
    expect(stored()).toEqual({});

    await cookies.holdSession(server, 'sid-A');
    await store.setFromResponse(server, 'frontend_lang=en_US; path=/');
    await cookies.renewSession('https://other.example', 'sid-B');
    expect(stored()).toEqual({ session_id: 'sid-A', frontend_lang: 'en_US' });
    await cookies.renewSession(server, 'sid-B');
    // the line the page and the image loader's jar send from now on
    expect(store.line(server)).toBe('session_id=sid-B; frontend_lang=en_US');

    await cookies.release();
    await cookies.renewSession(server, 'sid-C');
    expect(stored()).toEqual({});
  });

  // left by a call the process did not live to end, or by a page of the server: whatever it
  // is, it would travel as a line of its own before the app's
  it.each([
    ['an older session', 'session_id=sid-previous-user; path=/'],
    ['an empty-valued cookie', 'frontend_lang=; path=/'],
    ['a nameless cookie', 'stray; path=/'],
    ['a $-named cookie', '$Version=1; path=/'],
  ])('empties a store left holding %s', async (_what, setCookie) => {
    const { store, client, handshake, stored } = make();
    await store.setFromResponse(server, setCookie);
    client.sessionId = 'sid-C';
    expect(await handshake()).toEqual(['session_id=sid-C']);
    expect(stored()).toEqual({});
  });

  it('empties a store it cannot read and goes on, so the next attempt does not stop at the same cookie', async () => {
    const { store, handshake, stored } = make();
    await store.setFromResponse(server, 'session_id=sid-previous-user; path=/');
    store.getCookieHeader = async () => {
      throw new Error('Illegal cookie name');
    };
    expect(await handshake()).toEqual(['session_id=sid-A']);
    expect(stored()).toEqual({});
  });

  it('holds only the new session for a call, whatever the store held before', async () => {
    const { cookies, store, stored } = make();
    await store.setFromResponse(server, 'session_id=sid-old; path=/');
    await store.setFromResponse(server, 'cids=1; path=/');
    await cookies.holdSession(server, 'sid-A');
    expect(stored()).toEqual({ session_id: 'sid-A' });
  });

  it('keeps the order asked: a call that ends while the next one is set up leaves the next one’s session', async () => {
    const { cookies, stored } = make();
    const first = cookies.holdSession(server, 'sid-A');
    const end = cookies.release();
    const next = cookies.holdSession(server, 'sid-B');
    await Promise.all([first, end, next]);
    expect(stored()).toEqual({ session_id: 'sid-B' });
  });

  it('opens no socket when the store can be neither read nor emptied, and none that was closed while it waited', async () => {
    const { store, opened, client } = make();
    const broken = async (): Promise<never> => {
      throw new Error('WebView provider not available');
    };
    store.getCookieHeader = broken;
    store.clearAll = broken;
    const ended: string[] = [];
    const cookies = makeSystemCookies(store);
    const sockets = makeNativeSockets(cookies, class {} as never);
    sockets.open('wss://erp.example.com/websocket', { Cookie: `session_id=${client.sessionId}` }, { onOpen() {}, onMessage() {}, onClose: (r) => ended.push(r) });
    await flush();
    expect(ended).toEqual(['']);

    const { opened: later, cookies: fine } = make();
    const s = makeNativeSockets(fine, class {} as never).open('wss://erp.example.com/websocket', {}, { onOpen() {}, onMessage() {}, onClose: (r) => ended.push(r) });
    s.close();
    await flush();
    expect(later).toEqual([]);
    expect(opened).toEqual([]);
    expect(ended).toEqual(['']);
  });

  it('takes a cookie the store refuses for a failure: no call page signed in by it, no socket beside it', async () => {
    const { cookies, store, opened, client, bus, stored } = make();
    const take = store.setFromResponse;
    store.setFromResponse = async () => false;
    await expect(cookies.holdSession(server, 'sid-A')).rejects.toThrow('refused');
    expect(stored()).toEqual({});

    // during a call, the store refuses the client's new session: the page's older one would travel first
    store.setFromResponse = take;
    await cookies.holdSession(server, 'sid-A');
    store.setFromResponse = async () => false;
    client.sessionId = 'sid-B';
    bus.start(client, '19.0-3');
    await flush();
    expect(opened).toEqual([]);
    expect(stored()).toEqual({ session_id: 'sid-A' });
  });

  it('refuses a session id that is not a cookie value', async () => {
    const { cookies, stored } = make();
    await expect(cookies.holdSession(server, 'sid; domain=evil.example')).rejects.toThrow();
    await expect(cookies.holdSession('javascript:alert(1)', 'sid-A')).rejects.toThrow();
    expect(stored()).toEqual({});
  });
});
