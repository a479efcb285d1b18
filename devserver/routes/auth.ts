// Server configuration, sign-in and sign-out, and the server's own sign-in page.
import { randomBytes } from 'node:crypto';
import { loginPage, rpcResult } from '../answers';
import type { DevUser } from '../data/users';
import type { Router } from '../router';
import type { DevState } from '../state';

export const CONFIG_PATH = '/tarvelo/mobile/config';

const SESSION_COOKIE = 'session_id';

/** The session id a request's Cookie header carries, if any. */
export function sessionIdOf(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The sign-in answer: what the app keeps about the user. */
export function loginProfile(user: DevUser, state: DevState): Record<string, unknown> {
  const e = user.employee;
  return {
    uid: user.id,
    user_name: user.name,
    lang: user.lang,
    employee_id: e.id,
    employee_name: e.name,
    job_title: e.jobTitle,
    company: state.settings.company,
    welcome_message: user.welcomeMessage,
    avatar: user.avatar,
    ws_version: state.settings.wsVersion,
    department: e.department,
    work_email: e.workEmail,
    work_phone: e.workPhone,
    mobile_phone: e.mobilePhone,
    ...(user.features ? { features: [...user.features] } : {}),
  };
}

export function register(router: Router, state: DevState): void {
  router.noAuth('form', CONFIG_PATH, () => ({ db: state.settings.db, api_key: state.settings.apiKey }));

  router.noAuth('form', '/tarvelo/mobile/login', ({ fields }) => {
    const user = state.users.find((u) => u.login === fields.login && u.password === fields.password);
    if (fields.db !== state.settings.db || !user) return { uid: null, message: 'Wrong login/password' };
    const sid = randomBytes(20).toString('hex');
    state.sessions.set(sid, user.id);
    return rpcResult(loginProfile(user, state), null, { 'set-cookie': `${SESSION_COOKIE}=${sid}; Path=/; HttpOnly` });
  });

  // The web client's sign-out: the session ends for every later call and for the bus, whose
  // sockets of it close at their next notification. Like the server's route it needs a live
  // session (without one: the expired-session error) and answers no value.
  router.web('json', '/web/session/destroy', ({ request }) => {
    const sid = sessionIdOf(request.headers.cookie);
    if (sid !== undefined) state.sessions.delete(sid);
    return null;
  });

  router.noAuth('get', '/web/login', () => loginPage());
}
