import { devServerForTests } from '../../devserver/testing';
import { memoryStore } from '../platform/memoryStore';
import { makeSystemCookies } from '../platform/systemCookieRules';
import { memoryCookieLibrary } from '../platform/systemCookies';
import { OdooClient } from './odooClient';
import { OdooException, SessionExpiredException } from './odooException';
import { PushService } from './pushService';
import { serverConfig } from './serverConfig';
import { Session, defaultFeatures } from './session';
import { failureOf } from '../testing/failure';

const srv = devServerForTests();

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const b64 = (s: string) => Buffer.from(s, 'latin1').toString('base64');

function setup() {
  const preferences = memoryStore();
  const secureStore = memoryStore();
  const pushCalls: string[] = [];
  const push = {
    registerWith: async (c: OdooClient) => {
      pushCalls.push(`register:${c.uid}`);
    },
    unregister: async (c: OdooClient) => {
      pushCalls.push(`unregister:${c.uid}`);
    },
  };
  const cookieStore = memoryCookieLibrary();
  const cookies = makeSystemCookies(cookieStore);
  const session = new Session({ preferences, secureStore, push, cookies });
  let notified = 0;
  session.subscribe(() => notified++);
  return { session, preferences, secureStore, pushCalls, cookies, cookieStore, notified: () => notified };
}


async function signIn(s: Session, remember = true, login = 'demo') {
  await s.resolveServer(srv.url);
  return s.login(s.serverUrl, s.serverDb, login, 'demo', s.apiKey, remember);
}

describe('restoring the saved sign-in', () => {
  it('changes only the language on a first start and does not notify', async () => {
    const { session, preferences, notified } = setup();
    await preferences.set('server_lang', 'en_US');
    await session.loadSaved();
    expect(session.locale).toBe('en');
    expect(session.isAuthenticated).toBe(false);
    expect(notified()).toBe(0);
  });

  it('does not sign in when the password is missing from both stores', async () => {
    const { session, preferences, notified } = setup();
    await preferences.set('server_url', srv.url);
    await preferences.set('server_user', 'demo');
    await session.loadSaved();
    expect(session.serverUrl).toBe(srv.url);
    expect(session.isAuthenticated).toBe(false);
    expect(notified()).toBe(0);
  });

  it('fetches and saves the API key first, moves a plain password into the encrypted store and signs in', async () => {
    const { session, preferences, secureStore, pushCalls, notified } = setup();
    await preferences.set('server_url', srv.url);
    await preferences.set('server_user', 'demo');
    await preferences.set('server_pass', 'demo');
    await session.loadSaved();
    expect(session.isAuthenticated).toBe(true);
    expect(await preferences.get('server_key')).toBe(session.apiKey);
    expect(session.apiKey).not.toBe('');
    expect(await preferences.get('server_pass')).toBeNull();
    expect(await secureStore.get('server_pass')).toBe('demo');
    expect(pushCalls).toEqual([`register:${session.uid}`]);
    expect(notified()).toBe(2); // the profile, then the end
  });

  it('prefers the encrypted password over a plain one', async () => {
    const { session, preferences, secureStore } = setup();
    await preferences.set('server_url', srv.url);
    await preferences.set('server_user', 'demo');
    await preferences.set('server_pass', 'old-plain');
    await secureStore.set('server_pass', 'demo');
    await session.loadSaved();
    expect(session.isAuthenticated).toBe(true);
    expect(await secureStore.get('server_pass')).toBe('old-plain');
  });

  it('still tries the sign-in with an empty key when the server is unreachable, and stays signed out', async () => {
    const { session, preferences, notified } = setup();
    await preferences.set('server_url', 'http://127.0.0.1:1');
    await preferences.set('server_user', 'demo');
    await preferences.set('server_pass', 'demo');
    await session.loadSaved();
    expect(session.isAuthenticated).toBe(false);
    expect(session.client).toBeNull();
    expect(await preferences.get('server_url')).toBe('http://127.0.0.1:1');
    expect(notified()).toBe(1);
  });
});

describe('resolving the server', () => {
  it('keeps address, database and key and notifies three times', async () => {
    const { session, notified } = setup();
    await session.resolveServer(`  ${srv.url}/web/login  `);
    expect(session.serverUrl).toBe(srv.url);
    expect(session.serverDb).toBe('tarvelo');
    expect(session.apiKey).toBeTruthy();
    expect(notified()).toBe(3);
  });

  it.each<[string, string | null, string]>([
    ['an unreachable address', 'http://127.0.0.1:1', 'errServerUnreachable'],
    ['an error page from the server', null, 'HTTP 502'],
  ])('fails on %s and changes nothing', async (_name, address, message) => {
    const { session, notified } = setup();
    if (address === null) srv.failNext('http-html', '/tarvelo/mobile/config');
    const e = await failureOf(session.resolveServer(address ?? srv.url));
    expect(e).toBeInstanceOf(OdooException);
    expect(String(e)).toBe(message);
    expect(session.serverUrl).toBe('');
    expect(notified()).toBe(3);
  });
});

describe('signing in', () => {
  it('saves the remembered sign-in in order and notifies four times', async () => {
    const { session, preferences, secureStore, pushCalls } = setup();
    await session.resolveServer(srv.url);
    const written: string[] = [];
    const set = preferences.set;
    preferences.set = async (k, v) => {
      written.push(k);
      return set(k, v);
    };
    let notified = 0;
    session.subscribe(() => notified++);
    expect(await session.login(`${srv.url}/`, ' tarvelo ', 'demo', 'demo', null, true)).toBe(true);
    expect(notified).toBe(4);
    expect(written).toEqual(['server_url', 'server_db', 'server_key', 'server_user', 'server_lang']);
    expect(await secureStore.get('server_pass')).toBe('demo');
    expect(await preferences.get('server_lang')).toBe('ar');
    expect(session.serverDb).toBe('tarvelo');
    expect(session.config.login).toBe('demo');
    expect(session.isAuthenticated).toBe(true);
    expect(pushCalls).toHaveLength(1);
  });

  it('writes nothing and removes nothing when remember is off', async () => {
    const { session, preferences } = setup();
    await preferences.set('server_user', 'earlier');
    await signIn(session, false);
    expect(session.isAuthenticated).toBe(true);
    expect(await preferences.get('server_user')).toBe('earlier');
    expect(await preferences.get('server_url')).toBeNull();
  });

  it.each<[string, () => Promise<void> | void, string]>([
    ['a wrong password', () => {}, 'errLoginFailed'],
    ['a server error', () => srv.failNext('error', '/tarvelo/mobile/login'), 'Stand-in failure'],
    ['a dropped connection', () => srv.failNext('drop', '/tarvelo/mobile/login'), 'errServerUnreachable'],
  ])('ends signed out after %s', async (name, arrange, message) => {
    const { session, notified } = setup();
    await session.resolveServer(srv.url);
    await arrange();
    const before = notified();
    const password = name === 'a wrong password' ? 'wrong' : 'demo';
    const e = await failureOf(session.login(srv.url, 'tarvelo', 'demo', password, session.apiKey, true));
    expect(e).toBeInstanceOf(OdooException);
    expect(String(e)).toBe(message);
    expect(session.isAuthenticated).toBe(false);
    expect(session.client).toBeNull();
    expect(notified() - before).toBe(3);
  });

  it('does not stay half signed in when saving the password fails', async () => {
    const { session, secureStore, pushCalls } = setup();
    secureStore.set = async () => {
      throw new Error('keystore unavailable');
    };
    const e = await failureOf(signIn(session, true));
    expect(String(e)).toBe('errServerUnreachable');
    expect(session.isAuthenticated).toBe(false);
    expect(session.client).toBeNull();
    expect(session.uid).toBeNull();
    expect(pushCalls).toEqual([]);
  });

  it('applies the profile of the sign-in answer', async () => {
    const { session } = setup();
    await signIn(session, false, 'demo-en');
    expect(session.locale).toBe('en');
    expect(session.features).toContain('chat');
    expect(session.features).toHaveLength(15);
    expect(session.employeeId).not.toBeNull();
    expect(session.avatar).not.toBeNull();
    expect(session.wsVersion).not.toBe('');
  });
});

describe('the profile', () => {
  it.each<[string, unknown, string[]]>([
    ['absent', undefined, [...defaultFeatures]],
    ['not a list', 'chat', [...defaultFeatures]],
    ['an empty list', [], []],
    ['a list of keys', ['chat', 'crm', 7], ['chat', 'crm', '7']],
  ])('features %s', (_name, features, expected) => {
    const { session } = setup();
    session.setProfile(features === undefined ? {} : { features });
    expect(session.features).toEqual(expected);
  });

  it.each([
    ['en_US', 'ar', 'en'],
    ['ar_001', 'en', 'ar'],
    ['fr_FR', 'en', 'ar'],
    ['', 'en', 'en'],
  ])('lang %j turns %s into %s', (lang, from, to) => {
    const { session } = setup();
    session.locale = from;
    session.setProfile({ lang });
    expect(session.locale).toBe(to);
  });

  it('reads each key with its type and keeps the login when no user name comes', () => {
    const { session, notified } = setup();
    session.userName = 'demo';
    session.setProfile({ employee_id: '5', employee_name: 3, job_title: 'Clerk', ws_version: 1 });
    expect(session.employeeId).toBeNull();
    expect(session.employeeName).toBeNull();
    expect(session.userName).toBe('demo');
    expect(session.jobTitle).toBe('Clerk');
    expect(session.wsVersion).toBe('');
    expect(notified()).toBe(1);
  });

  it.each<[string, string | null, [string | null, boolean]]>([
    ['a PNG', PNG, [PNG, false]],
    ['a JPEG', b64('\xff\xd8\xff\xe0rest'), [b64('\xff\xd8\xff\xe0rest'), false]],
    ['an SVG with an XML prolog', b64('<?xml version="1.0"?><svg/>'), [b64('<?xml version="1.0"?><svg/>'), true]],
    ['a GIF', b64('GIF89a....'), [null, false]],
    ['text that is not Base64', 'not base64!', [null, false]],
    ['an SVG mark after a zero byte', b64('abc\x00<svg'), [null, false]],
    ['an empty text', '', [null, false]],
    ['nothing', null, [null, false]],
  ])('_cleanAvatar of %s', (_name, input, expected) => {
    expect(Session._cleanAvatar(input)).toEqual(expected);
  });
});

describe('account changes', () => {
  it('keeps the name and picture it cannot use, saves the language', async () => {
    const { session, preferences, notified } = setup();
    session.userName = 'demo';
    session.employeeName = 'Ahmed';
    session.avatar = PNG;
    await session.applyAccount({ name: '', avatar: b64('GIF89a'), lang: 'en_US' });
    expect([session.userName, session.employeeName, session.avatar]).toEqual(['demo', 'Ahmed', PNG]);
    expect(session.locale).toBe('en');
    expect(await preferences.get('server_lang')).toBe('en');
    await session.applyAccount({ name: 'Ahmed Saleh' });
    expect([session.userName, session.employeeName]).toEqual(['Ahmed Saleh', 'Ahmed Saleh']);
    expect(notified()).toBe(2);
  });

  it.each([
    [true, 'new-pass'],
    [false, null],
  ])('a new password with remember %s is saved as %j, without a notification', async (remember, saved) => {
    const { session, secureStore } = setup();
    await signIn(session, remember);
    let notified = 0;
    session.subscribe(() => notified++);
    await session.passwordChanged('new-pass');
    expect(session.config.password).toBe('new-pass');
    expect(session.client?.config.password).toBe('new-pass');
    expect(await secureStore.get('server_pass')).toBe(saved);
    expect(notified).toBe(0);
  });
});

describe('signing out', () => {
  it('unregisters, forgets the saved sign-in but keeps the address and the launcher data', async () => {
    const { session, preferences, secureStore, pushCalls, cookies, cookieStore } = setup();
    await preferences.set('chat_sound', 'false');
    await signIn(session, true, 'demo-en');
    // a call page runs on the session when the user signs out
    await cookies.holdSession(srv.url, session.client!.sessionId!);
    const uid = session.uid;
    const jobTitle = session.jobTitle;
    let notified = 0;
    session.subscribe(() => notified++);
    await session.logout();
    expect(pushCalls).toEqual([`register:${uid}`, `unregister:${uid}`]);
    expect(notified).toBe(1);
    expect(session.isAuthenticated).toBe(false);
    expect(session.locale).toBe('ar');
    expect(session.serverUrl).toBe(srv.url);
    expect(session.serverDb).toBe('');
    expect(session.apiKey).toBeNull();
    expect(session.jobTitle).toBe(jobTitle);
    expect(session.features).toHaveLength(15);
    for (const k of ['server_url', 'server_db', 'server_key', 'server_user', 'server_lang', 'server_pass']) {
      expect(await preferences.get(k)).toBeNull();
    }
    expect(await secureStore.get('server_pass')).toBeNull();
    expect(await preferences.get('chat_sound')).toBe('false');
    // the phone's cookie store, which the web views and the bus read, is empty
    expect(cookieStore.jar.size).toBe(0);
  });
});

describe('ending the session on the server at sign-out', () => {
  const destroyPath = '/web/session/destroy';

  it('ends it after the unregister, with the session cookie: the old id is refused from then on', async () => {
    const preferences = memoryStore();
    const session = new Session({ preferences, secureStore: memoryStore(), push: new PushService({ preferences }), cookies: makeSystemCookies(memoryCookieLibrary()) });
    await signIn(session);
    // the sign-in's registration runs on its own
    while (!srv.requests.some((r) => r.path === '/tarvelo/mobile/device/register')) await new Promise((r) => setTimeout(r, 5));
    const { config, sessionId } = session.client!;
    srv.requests.length = 0;
    await session.logout();
    expect(srv.requests.map((r) => [r.path, r.headers.cookie])).toEqual([
      ['/tarvelo/mobile/device/unregister', `session_id=${sessionId}`],
      [destroyPath, `session_id=${sessionId}`],
    ]);
    expect(srv.lastRequest(destroyPath)).toMatchObject({ method: 'POST', body: '{"jsonrpc":"2.0","method":"call","params":{}}' });
    expect(srv.lastRequest(destroyPath)!.headers['content-type']).toBe('application/json');

    // an id that leaked, sent by one who holds no password to heal it with
    const leaked = new OdooClient(serverConfig(config.url, config.db, config.login, '', config.apiKey));
    leaked.sessionId = sessionId;
    expect(await failureOf(leaked.account())).toBeInstanceOf(SessionExpiredException);
  });

  it.each<[string, () => void]>([
    ['fails', () => srv.failNext('error', destroyPath)],
    ['loses its connection', () => srv.failNext('drop', destroyPath)],
    ['never answers', () => srv.failNext('hang', destroyPath)],
    // signing in again only to sign out would leave a new session alive
    ['meets a session the server already forgot', () => srv.expireSessions()],
  ])('signs out all the same when the call %s, and signs in for nothing', async (_case, arrange) => {
    const { session, preferences } = setup();
    await signIn(session);
    arrange();
    srv.requests.length = 0;
    let notified = 0;
    session.subscribe(() => notified++);
    await session.logout();
    expect(srv.requests.map((r) => r.path)).toEqual([destroyPath]);
    expect(session.isAuthenticated).toBe(false);
    expect(notified).toBe(1);
    expect(await preferences.get('server_user')).toBeNull();
  });
});

describe('a request given up on', () => {
  it('changes nothing when its resolve answers late', async () => {
    const { session } = setup();
    const abandon = new AbortController();
    const pending = session.resolveServer(srv.url, abandon.signal);
    abandon.abort();
    await pending;
    expect(session.serverUrl).toBe('');
    expect(session.apiKey).toBeNull();
  });

  it.each<[string, () => void]>([
    ['succeeds', () => {}],
    ['fails', () => srv.failNext('error', '/tarvelo/mobile/login')],
  ])('signs nobody in, saves nothing and says nothing when its sign-in %s late', async (_case, arrange) => {
    const { session, preferences, secureStore, pushCalls } = setup();
    await session.resolveServer(srv.url);
    arrange();
    const abandon = new AbortController();
    const pending = session.login(srv.url, 'tarvelo', 'demo', 'demo', session.apiKey, true, abandon.signal);
    abandon.abort();
    expect(await pending).toBe(false);
    expect(session.isAuthenticated).toBe(false);
    expect(session.client).toBeNull();
    expect(await preferences.get('server_user')).toBeNull();
    expect(await secureStore.get('server_pass')).toBeNull();
    expect(pushCalls).toEqual([]);
  });
});

describe('signing out with a failing store', () => {
  it('still ends signed out and tells the listeners', async () => {
    const { session, preferences } = setup();
    await signIn(session, true);
    preferences.remove = async () => {
      throw new Error('storage unavailable');
    };
    let notified = 0;
    session.subscribe(() => notified++);
    await session.logout();
    expect(session.isAuthenticated).toBe(false);
    expect(session.client).toBeNull();
    expect(notified).toBe(1);
  });
});
