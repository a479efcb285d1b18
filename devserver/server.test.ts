import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { WebSocket } from 'ws';
import { request as httpRequest } from 'node:http';
import { MAX_BODY_BYTES } from './bodies';
import { type DevServer, LOG_BODY_CHARS, LOG_REQUESTS, RPC_ID_CHARS, startDevServer, type FailureMode } from './server';
import { devServerForTests } from './testing';

const KEY = 'tarvelo-devserver-key';
const FORM = 'application/x-www-form-urlencoded';
const ALL_APPS = ['chat', 'mailbox', 'calendar', 'todo', 'attendance', 'leaves', 'payslips', 'expenses',
  'field_sales', 'diagnosis', 'invoices', 'tasks', 'crm', 'quotations', 'purchases'];
const rpc = (params: unknown) => JSON.stringify({ jsonrpc: '2.0', method: 'call', params });

const srv = devServerForTests();
beforeAll(() => {
  srv.router.get('/tarvelo/mobile/probe', () => ({ ok: true }));
});

const post = (p: string, body: string | undefined, headers: Record<string, string>) =>
  fetch(srv.url + p, { method: 'POST', body, headers, redirect: 'manual' });

async function login(user = 'demo', password = 'demo'): Promise<{ res: Response; cookie: string; body: any }> {
  const res = await post('/tarvelo/mobile/login', `db=tarvelo&login=${user}&password=${password}`, { 'Content-Type': FORM });
  const setCookie = res.headers.get('set-cookie') ?? '';
  return { res, cookie: setCookie.split(';')[0], body: await res.json() };
}

/** A signed-in client: the app's headers on every request. */
async function signedIn(user = 'demo') {
  const { cookie } = await login(user);
  const headers = (contentType?: string): Record<string, string> => ({
    Authorization: `Bearer ${KEY}`,
    Cookie: cookie,
    ...(contentType ? { 'Content-Type': contentType } : {}),
  });
  return {
    cookie,
    json: (p: string, params: unknown = {}) => post(p, rpc(params), headers('application/json')),
    /** A JSON-RPC call whose params are given as JSON text. */
    jsonText: (p: string, params: string) => post(p, `{"jsonrpc":"2.0","method":"call","params":${params}}`, headers('application/json')),
    form: (p: string, body?: string) => post(p, body, headers(FORM)),
    get: (p: string) => fetch(srv.url + p, { headers: headers(), redirect: 'manual' }),
  };
}

const decodedPng = (b64: string) => Buffer.from(b64, 'base64').subarray(0, 8).toString('hex');

describe('configuration and sign-in', () => {
  it('gives the database and API key without any header', async () => {
    const res = await fetch(`${srv.url}/tarvelo/mobile/config`, { method: 'POST' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ jsonrpc: '2.0', id: null, result: { db: 'tarvelo', api_key: KEY } });
  });

  it.each([
    ['demo', { uid: 2, lang: 'ar_001', user_name: 'أحمد الفارسي', employee_name: 'أحمد الفارسي', employee_id: 7 }, undefined],
    ['demo-en', { uid: 3, lang: 'en_US', user_name: 'Sarah Collins', employee_name: 'Sarah Collins', employee_id: 8 }, ALL_APPS],
  ])('signs %s in with a session cookie and the profile', async (user, expected, features) => {
    const { res, body } = await login(user);
    expect(res.headers.get('set-cookie')).toMatch(/^session_id=[0-9a-f]{40}; Path=\/; HttpOnly$/);
    const profile = body.result;
    expect(profile).toMatchObject({ ...expected, company: 'Tarvelo Trading Co.', ws_version: '19.0-1' });
    for (const key of ['job_title', 'welcome_message', 'department', 'work_email', 'work_phone', 'mobile_phone']) {
      expect(typeof profile[key]).toBe('string');
    }
    expect(decodedPng(profile.avatar)).toBe('89504e470d0a1a0a');
    if (features) expect(profile.features).toEqual(features);
    else expect(profile).not.toHaveProperty('features');
  });

  it.each([
    ['a wrong password', 'db=tarvelo&login=demo&password=nope'],
    ['an unknown login', 'db=tarvelo&login=ghost&password=demo'],
    ['a wrong database', 'db=other&login=demo&password=demo'],
  ])('answers a result without uid and no cookie for %s', async (_case, body) => {
    const res = await post('/tarvelo/mobile/login', body, { 'Content-Type': FORM });
    expect(res.status).toBe(200);
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(await res.json()).toEqual({ jsonrpc: '2.0', id: null, result: { uid: null, message: 'Wrong login/password' } });
  });

  it('serves the sign-in page', async () => {
    const res = await fetch(`${srv.url}/web/login`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('class="oe_login_form"');
  });
});

describe('checks of every other endpoint', () => {
  it.each([
    ['no Authorization header', {}],
    ['a wrong API key', { Authorization: 'Bearer wrong' }],
    ['an empty API key', { Authorization: 'Bearer ' }],
  ])('answers 401 for %s, even with a valid session', async (_case, auth) => {
    const { cookie } = await login();
    const res = await post('/tarvelo/mobile/account', rpc({}), { ...auth, Cookie: cookie, 'Content-Type': 'application/json' });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({
      jsonrpc: '2.0',
      id: null,
      error: { message: 'Invalid API key', data: { name: 'werkzeug.exceptions.Unauthorized', message: 'Invalid API key' } },
    });
  });

  it.each([
    ['GET', 'GET', undefined],
    ['form POST', 'POST', FORM],
  ])('redirects a %s without a session to the sign-in page', async (_case, method, contentType) => {
    const p = method === 'GET' ? '/tarvelo/mobile/probe' : '/tarvelo/mobile/device/register';
    const res = await fetch(srv.url + p, {
      method,
      body: method === 'GET' ? undefined : 'token=t1&platform=android',
      headers: { Authorization: `Bearer ${KEY}`, ...(contentType ? { 'Content-Type': contentType } : {}) },
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe(`/web/login?redirect=${encodeURIComponent(p)}`);
    expect(await res.text()).toBe('');
  });

  it('answers a JSON-RPC call without a session with the session-expired error', async () => {
    const res = await post('/tarvelo/mobile/account', rpc({}), { Authorization: `Bearer ${KEY}`, 'Content-Type': 'application/json' });
    expect(res.status).toBe(200);
    expect((await res.json()).error.data.name).toBe('odoo.http.SessionExpiredException');
  });

  it('forgets every session on expireSessions, and a new sign-in works again', async () => {
    const c = await signedIn();
    expect((await c.json('/tarvelo/mobile/account')).status).toBe(200);
    srv.expireSessions();
    expect((await (await c.json('/tarvelo/mobile/account')).json()).error.data.name).toBe('odoo.http.SessionExpiredException');
    expect((await c.form('/tarvelo/mobile/device/register', 'token=t1')).status).toBe(303);
    const again = await signedIn();
    expect((await (await again.json('/tarvelo/mobile/account')).json()).result.name).toBe('أحمد الفارسي');
  });

  it.each([
    ['/tarvelo/mobile/not_yet'],
    ['/tarvelo_mailbox/api/accounts'],
    ['/mail/thread/messages'],
    ['/discuss/channel/pin'],
  ])('answers 404 with an HTML page for the unknown %s, and records it', async (p) => {
    const c = await signedIn();
    const res = await c.json(p, { a: 1 });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(srv.lastRequest()).toMatchObject({ path: p, body: rpc({ a: 1 }) });
  });
});

describe('failNext', () => {
  const cases: Array<[FailureMode, number, (res: Response) => Promise<void>]> = [
    ['error', 200, async (res) => {
      expect(await res.json()).toEqual({
        jsonrpc: '2.0',
        id: null,
        error: { code: 200, message: 'Odoo Server Error', data: { name: 'odoo.exceptions.UserError', message: 'Stand-in failure' } },
      });
    }],
    ['expired-error', 200, async (res) => {
      expect((await res.json()).error.data).toMatchObject({ name: 'odoo.http.SessionExpiredException', message: 'Session expired' });
    }],
    ['expired-html', 200, async (res) => {
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toContain('oe_login_form');
    }],
    ['expired-redirect', 303, async (res) => {
      expect(res.headers.get('location')).toBe('/web/login?redirect=%2Ftarvelo%2Fmobile%2Faccount');
      expect(await res.text()).toBe('');
    }],
    ['http-html', 502, async (res) => {
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toMatch(/<html/);
    }],
  ];

  it.each(cases)('answers the next request in the form "%s", once', async (mode, status, check) => {
    const c = await signedIn();
    srv.failNext(mode);
    const res = await c.json('/tarvelo/mobile/account');
    expect(res.status).toBe(status);
    await check(res);
    expect((await (await c.json('/tarvelo/mobile/account')).json()).result.name).toBe('أحمد الفارسي');
  });

  it('drops the connection without an answer, and still records the request', async () => {
    const c = await signedIn();
    srv.failNext('drop');
    await expect(c.json('/tarvelo/mobile/account', { x: 1 })).rejects.toThrow();
    expect(srv.lastRequest()).toMatchObject({ path: '/tarvelo/mobile/account', body: rpc({ x: 1 }) });
    expect((await c.json('/tarvelo/mobile/account')).status).toBe(200);
  });

  it('holds a request without an answer until the client gives up, and answers the next one', async () => {
    const c = await signedIn();
    srv.failNext('hang', '/tarvelo/mobile/login');
    const giveUp = new AbortController();
    const hanging = fetch(`${srv.url}/tarvelo/mobile/login`, { method: 'POST', body: 'db=tarvelo&login=demo&password=demo', headers: { 'Content-Type': FORM }, signal: giveUp.signal });
    const answered = await Promise.race([hanging.then(() => true, () => true), new Promise((r) => setTimeout(() => r(false), 300))]);
    expect(answered).toBe(false);
    giveUp.abort();
    await expect(hanging).rejects.toThrow();
    expect(srv.lastRequest()?.path).toBe('/tarvelo/mobile/login');
    expect((await c.json('/tarvelo/mobile/account')).status).toBe(200);
  });

  it('waits for a request under the prefix, and passes the configuration by unless named', async () => {
    const c = await signedIn();
    srv.failNext('http-html', '/tarvelo/mobile/device/');
    expect((await c.json('/tarvelo/mobile/account')).status).toBe(200);
    expect((await c.json('/tarvelo/mobile/device/sound', { token: 'x', enabled: true })).status).toBe(502);

    srv.failNext('http-html');
    expect((await fetch(`${srv.url}/tarvelo/mobile/config`, { method: 'POST' })).status).toBe(200);
    expect((await c.json('/tarvelo/mobile/account')).status).toBe(502);

    srv.failNext('http-html', '/tarvelo/mobile/config');
    expect((await fetch(`${srv.url}/tarvelo/mobile/config`, { method: 'POST' })).status).toBe(502);
  });
});

/** A raw request: the status of the answer, whether the client finished sending or not. */
function rawPost(p: string, headers: Record<string, string>, write: (req: ReturnType<typeof httpRequest>) => void): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${srv.url}${p}`, { method: 'POST', headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // a body too long to throw away loses its connection once answered: later writes fail
    req.on('error', (e: NodeJS.ErrnoException) => (e.code === 'EPIPE' || e.code === 'ECONNRESET' ? undefined : reject(e)));
    write(req);
  });
}

describe('bad input', () => {
  it('refuses a body declared past the limit with 413 at once, without waiting for it or passing it on', async () => {
    const c = await signedIn();
    const status = await rawPost('/tarvelo/mobile/expenses/create', { 'Content-Type': FORM, 'Content-Length': String(MAX_BODY_BYTES + 1), Cookie: c.cookie, Authorization: `Bearer ${KEY}` }, (req) => {
      req.write('name=x');
      // the rest never comes: the answer must not wait for it
    });
    expect(status).toBe(413);
    expect(srv.lastRequest()).toMatchObject({ path: '/tarvelo/mobile/expenses/create', body: '' });
    expect(srv.state.expenses.expenses.some((e) => e.name === 'x')).toBe(false);
  });

  it('refuses a streamed body once it passes the limit, and takes a large photo after it', async () => {
    const chunk = Buffer.alloc(1024 * 1024, 'a');
    let sent = 0;
    const status = await rawPost('/tarvelo/mobile/config', { 'Content-Type': FORM, 'Transfer-Encoding': 'chunked' }, (req) => {
      const more = () => {
        while (sent < MAX_BODY_BYTES * 4) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', more);
        }
        req.end();
      };
      req.on('close', () => (sent = Infinity));
      more();
    });
    expect(status).toBe(413);
    // a receipt photo of a few hundred kilobytes still goes through
    const photo = `name=Taxi&total_amount=5&attachment=${'A'.repeat(900_000)}`;
    const c = await signedIn();
    expect((await (await c.form('/tarvelo/mobile/expenses/create', photo)).json()).result.ok).toBe(true);
  });

  it.each<[string, string]>([
    ['null', 'null'],
    ['a number', '5'],
    ['a text', '"call"'],
    ['a list', '[{"params":{}}]'],
    ['params as a list', '{"jsonrpc":"2.0","method":"call","params":[1]}'],
    ['params as a text', '{"jsonrpc":"2.0","method":"call","params":"x","id":7}'],
    ['params as null', '{"jsonrpc":"2.0","method":"call","params":null,"id":8}'],
  ])('answers a JSON-RPC error for a body of %s', async (_case, body) => {
    const c = await signedIn();
    const res = await post('/tarvelo/mobile/account', body, { 'Content-Type': 'application/json', Authorization: `Bearer ${KEY}`, Cookie: c.cookie });
    expect(res.status).toBe(400);
    const answer = await res.json();
    expect(answer).toMatchObject({ jsonrpc: '2.0', error: { message: 'Odoo Server Error', data: { name: 'werkzeug.exceptions.BadRequest' } } });
    expect(answer).not.toHaveProperty('result');
  });

  /** The JSON text of a list holding a list ... 5,000 deep, around a text (too deep for this worker's own JSON.stringify). */
  const deep = `${'['.repeat(5000)}"chats"${']'.repeat(5000)}`;

  it.each<[string, string, string, string]>([
    ['a list nested 5,000 deep', '/tarvelo/mobile/discuss/channels', `{"kind":${deep}}`, '"kind" must be a text.'],
    ['an object for a flag', '/discuss/channel/notify_typing', `{"channel_id":1,"is_typing":{"deep":${deep}}}`, '"is_typing" must be true or false.'],
    ['a text for an id', '/tarvelo/mobile/discuss/messages', '{"channel_id":"1"}', '"channel_id" must be an integer.'],
    ['a number for a text', '/tarvelo_mailbox/api/inbox/messages', '{"folder":7}', '"folder" must be a text.'],
    ['a missing param', '/tarvelo/mobile/device/sound', '{"enabled":true}', '"token" is required.'],
  ])('answers %s with a short BadRequest that names the param', async (_case, p, params, message) => {
    const c = await signedIn('demo-en');
    const res = await c.jsonText(p, params);
    expect(res.status).toBe(400);
    const text = await res.text();
    expect(JSON.parse(text).error.data).toEqual({ name: 'werkzeug.exceptions.BadRequest', message });
    expect(text.length).toBeLessThan(300);
  });

  it.each<[string, unknown]>([
    ['a number', 7],
    ['a real', -1.5],
    ['a short text', 'req-1'],
    ['a text of the longest length', 'i'.repeat(RPC_ID_CHARS)],
    ['null', null],
  ])('echoes an id that is %s', async (_case, id) => {
    const c = await signedIn();
    const res = await c.jsonText('/tarvelo/mobile/account', `{}, "id": ${JSON.stringify(id)}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ jsonrpc: '2.0', id, result: { login: 'demo' } });
  });

  const badIds: Array<[string, string]> = [
    ['a list nested 5,000 deep', deep],
    ['a text of 5 MB', JSON.stringify('i'.repeat(5 * 1024 * 1024))],
    ['a text one past the longest', JSON.stringify('i'.repeat(RPC_ID_CHARS + 1))],
    ['true', 'true'],
    ['an object', '{"n":1}'],
  ];

  it.each(badIds)('answers an id that is %s with a short BadRequest on every JSON-RPC route, echoing none', async (_case, id) => {
    const c = await signedIn('demo-en');
    const routes = srv.router.routes.filter((r) => r.kind === 'json');
    expect(routes.length).toBeGreaterThan(40);
    for (const route of routes) {
      const res = await c.jsonText(route.path.replace(/:\w+/g, '1'), `{}, "id": ${id}`);
      const text = await res.text();
      expect([route.path, res.status, JSON.parse(text)]).toEqual([
        route.path,
        400,
        { jsonrpc: '2.0', id: null, error: expect.objectContaining({ data: { name: 'werkzeug.exceptions.BadRequest', message: 'Invalid JSON-RPC id' } }) },
      ]);
      expect(text.length).toBeLessThan(300);
    }
  });

  const huge = 'x'.repeat(1024 * 1024);
  it.each<[string, (c: Awaited<ReturnType<typeof signedIn>>) => Promise<Response>]>([
    ['a text param', (c) => c.json('/tarvelo/mobile/discuss/channels', { kind: huge })],
    ['a form field', (c) => c.form('/tarvelo/mobile/biz/docs/create', `kind=${huge}`)],
    ['a value inside the lines', (c) => c.form('/tarvelo/mobile/biz/docs/create', `kind=quotation&partner_id=2&lines=${encodeURIComponent(`[{"product_id":${deep},"qty":1.0,"unit_price":1.0}]`)}`)],
    ['a value the route keeps quoting', (c) => c.json('/tarvelo_mailbox/api/link/search', { res_model: huge, query: '' })],
  ])('quotes only a short cut of %s in its error', async (_case, send) => {
    const res = await send(await signedIn('demo-en'));
    const text = await res.text();
    const error = JSON.parse(text).error.data;
    expect(error.name).toBe('odoo.exceptions.UserError');
    expect(text.length).toBeLessThan(500);
  });

  it('keeps the most recent requests in its log, each body cut to a bounded size, while the route gets it whole', async () => {
    let seen = 0;
    srv.router.noAuth('form', '/tarvelo/mobile/echo_size', ({ request }) => {
      seen = request.body.length;
      return { ok: true };
    });
    const big = `x=${'b'.repeat(LOG_BODY_CHARS * 2)}`;
    await post('/tarvelo/mobile/echo_size', big, { 'Content-Type': FORM });
    expect(seen).toBe(big.length);
    expect(srv.lastRequest()?.body).toHaveLength(LOG_BODY_CHARS);

    for (let i = 0; i < LOG_REQUESTS + 20; i += 50) {
      await Promise.all(Array.from({ length: 50 }, (_, k) => fetch(`${srv.url}/tarvelo/mobile/config?n=${i + k}`, { method: 'POST' })));
    }
    expect(srv.requests).toHaveLength(LOG_REQUESTS);
    expect(srv.requests.some((r) => r.query === `n=${LOG_REQUESTS + 19}`)).toBe(true);
    expect(srv.requests.some((r) => r.path === '/tarvelo/mobile/echo_size')).toBe(false);
  });

  it('lets large bodies go once answered: the log keeps a copy of the cut, not the whole body', async () => {
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    srv.router.noAuth('form', '/tarvelo/mobile/echo_size', () => ({ ok: true }));
    const heapAfterGc = () => {
      gc();
      return process.memoryUsage().heapUsed;
    };
    const before = heapAfterGc();
    for (let i = 0; i < 12; i++) {
      await post('/tarvelo/mobile/echo_size', `x=${String(i).repeat(4 * 1024 * 1024)}`, { 'Content-Type': FORM });
    }
    // twelve bodies of 4 MB each would keep about 48 MB (or twice that as two-byte strings)
    expect(heapAfterGc() - before).toBeLessThan(16 * 1024 * 1024);
  });
});

describe('account', () => {
  it('reads the account record with the installed languages', async () => {
    const c = await signedIn('demo-en');
    const { result } = await (await c.json('/tarvelo/mobile/account')).json();
    expect(result).toMatchObject({ name: 'Sarah Collins', email: 'sarah@tarvelo.example', job_title: 'Operations Manager', lang: 'en_US' });
    expect(result.languages.map((l: { code: string }) => l.code)).toEqual(['ar_001', 'en_US']);
  });

  it('changes only the values given, and the change is seen by later reads and sign-ins', async () => {
    const c = await signedIn();
    const before = await (await c.json('/tarvelo/mobile/account')).json();
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex').toString('base64');
    const updated = await (await c.json('/tarvelo/mobile/account/update', { name: 'Ahmed F.', lang: 'en_US', image: png })).json();
    expect(updated.result).toEqual({ ...before.result, name: 'Ahmed F.', lang: 'en_US', avatar: png });
    expect((await (await c.json('/tarvelo/mobile/account')).json()).result).toEqual(updated.result);
    expect((await login()).body.result).toMatchObject({ user_name: 'Ahmed F.', lang: 'en_US', avatar: png });
  });

  it.each([
    ['an empty name', { name: ' ' }],
    ['a language that is not installed', { lang: 'fr_FR' }],
    ['an image that is not a picture', { image: Buffer.from('GIF? no').toString('base64') }],
  ])('refuses %s with an error message and changes nothing', async (_case, params) => {
    const c = await signedIn();
    const body = await (await c.json('/tarvelo/mobile/account/update', { email: 'new@x.example', ...params })).json();
    expect(body.error.data.message).toEqual(expect.any(String));
    expect(srv.state.users.find((u) => u.login === 'demo')?.email).toBe('ahmed@tarvelo.example');
  });

  it('changes the password only with the right old one', async () => {
    const c = await signedIn();
    const wrong = await (await c.json('/tarvelo/mobile/account/password', { old_password: 'x', new_password: 'newpass12' })).json();
    expect(wrong.error.data.message).toMatch(/old password/);
    const right = await (await c.json('/tarvelo/mobile/account/password', { old_password: 'demo', new_password: 'newpass12' })).json();
    expect(right.result).toEqual({ ok: true });
    expect((await login('demo', 'demo')).body.result.uid).toBeNull();
    expect((await login('demo', 'newpass12')).body.result.uid).toBe(2);
  });
});

describe('devices', () => {
  const devicesOf = (login: string) => srv.state.users.find((u) => u.login === login)?.devices;

  it('registers, sets the sound of, and unregisters a phone', async () => {
    const c = await signedIn();
    const reg = await c.form('/tarvelo/mobile/device/register', 'token=tok%2B1&platform=android');
    expect((await reg.json()).result).toEqual({ ok: true });
    expect(devicesOf('demo')).toEqual([{ token: 'tok+1', platform: 'android', sound: true }]);

    await c.json('/tarvelo/mobile/device/sound', { token: 'tok+1', enabled: false });
    expect(devicesOf('demo')?.[0].sound).toBe(false);

    await c.form('/tarvelo/mobile/device/unregister', 'token=tok%2B1');
    expect(devicesOf('demo')).toEqual([]);
  });

  it('moves a token to the user who registers it last', async () => {
    await (await signedIn('demo')).form('/tarvelo/mobile/device/register', 'token=t&platform=android');
    await (await signedIn('demo-en')).form('/tarvelo/mobile/device/register', 'token=t&platform=android');
    expect(devicesOf('demo')).toEqual([]);
    expect(devicesOf('demo-en')?.map((d) => d.token)).toEqual(['t']);
  });

  it('refuses a sound flag sent as text', async () => {
    const c = await signedIn();
    await c.form('/tarvelo/mobile/device/register', 'token=t&platform=android');
    const body = await (await c.json('/tarvelo/mobile/device/sound', { token: 't', enabled: 'false' })).json();
    expect(body.error).toBeDefined();
    expect(devicesOf('demo')?.[0].sound).toBe(true);
  });
});

describe('recording', () => {
  it('keeps method, path, raw query, lower-case headers and raw body, in order', async () => {
    const c = await signedIn();
    await c.form('/tarvelo/mobile/device/register?x=1&y=%20', 'token=a+b&platform=android');
    await c.get('/tarvelo/mobile/unknown');
    const [, reg, get] = srv.requests;
    expect(reg).toMatchObject({ method: 'POST', path: '/tarvelo/mobile/device/register', query: 'x=1&y=%20', body: 'token=a+b&platform=android' });
    expect(reg.headers).toMatchObject({ authorization: `Bearer ${KEY}`, cookie: c.cookie, 'content-type': FORM });
    expect(Object.keys(reg.headers).every((k) => k === k.toLowerCase())).toBe(true);
    expect(get).toMatchObject({ method: 'GET', path: '/tarvelo/mobile/unknown', query: '', body: '' });
    expect(srv.lastRequest('/tarvelo/mobile/device')).toBe(reg);
  });

  it('reset restores the sample data and clears sessions, failures and the log', async () => {
    const c = await signedIn();
    await c.json('/tarvelo/mobile/account/update', { name: 'Changed' });
    srv.failNext('http-html');
    srv.reset();
    expect(srv.requests).toEqual([]);
    expect(srv.state.users.find((u) => u.login === 'demo')?.name).toBe('أحمد الفارسي');
    expect((await (await c.json('/tarvelo/mobile/account')).json()).error.data.name).toBe('odoo.http.SessionExpiredException');
  });
});

describe('websocket routes', () => {
  const open = (p: string, cookie?: string) =>
    new Promise<string>((resolve, reject) => {
      const ws = new WebSocket(srv.url.replace('http', 'ws') + p, { headers: cookie ? { Cookie: cookie } : {} });
      ws.on('message', (data) => {
        resolve(String(data));
        ws.close();
      });
      ws.on('unexpected-response', (_req, res) => resolve(`HTTP ${res.statusCode}`));
      ws.on('error', reject);
    });

  it('hands the socket and the session user to the route, lets it refuse, and refuses unknown paths', async () => {
    srv.router.socket('/probe-socket', ({ user, query }) =>
      query.get('v') === 'no' ? { refuse: 403 } : { open: (ws) => ws.send(`${user()?.login ?? 'nobody'} ${query.get('v')}`) },
    );
    const { cookie } = await login('demo-en');
    expect(await open('/probe-socket?v=1', cookie)).toBe('demo-en 1');
    expect(await open('/probe-socket?v=2')).toBe('nobody 2');
    expect(await open('/probe-socket?v=no', cookie)).toBe('HTTP 403');
    expect(await open('/no-socket')).toBe('HTTP 404');
    expect(srv.lastRequest()).toMatchObject({ method: 'GET', path: '/no-socket' });
  });
});

describe('web preview files', () => {
  let web: DevServer;
  let root: string;
  beforeAll(async () => {
    const top = mkdtempSync(path.join(tmpdir(), 'devserver-web-'));
    writeFileSync(path.join(top, 'secret.js'), 'outside the web root');
    root = path.join(top, 'www');
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(root, 'assets', 'font.ttf'), 'ttf');
    web = await startDevServer({ port: 0, webRoot: root, quiet: true });
  });
  afterAll(async () => {
    await web.close();
    rmSync(path.dirname(root), { recursive: true, force: true });
  });

  it.each([
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/font.ttf', 200, 'font/ttf', 'ttf'],
    ['/', 200, 'text/html', '<div id="root">'],
    ['/chat/room', 200, 'text/html', '<div id="root">'],
    ['/missing.js', 404, 'text/html', '404'],
    ['/..%2fsecret.js', 404, 'text/html', '404'],
    ['/web/unknown', 404, 'text/html', '404'],
  ])('GET %s gives %i %s', async (p, status, type, text) => {
    const res = await fetch(web.url + p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });
});
