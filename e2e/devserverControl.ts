import type { APIRequestContext } from '@playwright/test';

/** Seeds the stand-in through its own test API, never through the screens. */
export async function resetServer(request: APIRequestContext) {
  await request.post('/__devserver/reset');
}

/** The next request under `prefix` is answered in a failure form of the stand-in ('hang': never). */
export async function failNext(request: APIRequestContext, mode: 'error' | 'drop' | 'hang', prefix: string) {
  await request.post(`/__devserver/fail?mode=${mode}&prefix=${encodeURIComponent(prefix)}`);
}

/** Attendance geofencing of the stand-in: on, checks need a position inside an allowed site. */
export async function setGeofencing(request: APIRequestContext, on: boolean) {
  await request.post(`/__devserver/attendance?geofencing=${on ? 1 : 0}`);
}

/** What the stand-in received with the last expense claim (the receipt's name, size and JPEG size). */
export async function lastExpense(request: APIRequestContext): Promise<{
  name: string | null;
  attachment: { name: string; bytes: number; jpeg: { width: number; height: number } | null } | null;
}> {
  return (await request.post('/__devserver/expenses')).json();
}

/** A chat message from another member, as if typed on their phone. */
export async function postAsMember(request: APIRequestContext, login: string, channelId: number, body: string) {
  const q = new URLSearchParams({ login, channel: String(channelId), body });
  const res = await request.post(`/__devserver/chat/post?${q}`);
  if (!res.ok()) throw new Error(`post failed: ${res.status()}`);
}

/** Who holds a subscribed socket on the stand-in's bus. */
export async function busOnline(request: APIRequestContext): Promise<string[]> {
  return ((await (await request.post('/__devserver/bus')).json()) as { online: string[] }).online;
}

type Position = { latitude: number; longitude: number } | null;

/** What the stand-in holds of the last visit and the last field sales order. */
export async function lastFieldSales(request: APIRequestContext): Promise<{
  lastVisit: { partner: string; position: Position } | null;
  lastOrder: { name: string; state: string; collected: number; visitId: number | null; position: Position } | null;
}> {
  return (await request.post('/__devserver/field_sales')).json();
}

/**
 * Adds apps to a sample user's launcher, and so to the routes the stand-in lets them open (the
 * Arabic user has the default apps only; the stand-in refuses the routes of the others).
 */
export async function grantApps(request: APIRequestContext, login: string, apps: string[]) {
  const res = await request.post(`/__devserver/apps?login=${encodeURIComponent(login)}&grant=${apps.join(',')}`);
  if (!res.ok()) throw new Error(`grant failed: ${res.status()} ${await res.text()}`);
}

/** Adds the CRM app to a sample user's launcher (the Arabic user has the default apps only). */
export async function grantCrm(request: APIRequestContext, login: string) {
  await request.post(`/__devserver/crm?grant=${encodeURIComponent(login)}`);
}

/** Adds the tasks and to-do apps to a sample user's launcher (the Arabic user has the default apps only). */
export async function grantTasks(request: APIRequestContext, login: string) {
  await request.post(`/__devserver/tasks?grant=${encodeURIComponent(login)}`);
}

/** Adds the invoices, quotations and purchases apps to a sample user's launcher. */
export async function grantDocs(request: APIRequestContext, login: string) {
  await request.post(`/__devserver/docs?grant=${encodeURIComponent(login)}`);
}

/** The stand-in's mailbox module: off, its routes answer 404 as on a server without it. */
export async function setMailboxModule(request: APIRequestContext, enabled: boolean) {
  await request.post(`/__devserver/mailbox?enabled=${enabled ? 1 : 0}`);
}

/** The link of a mail of the stand-in (its server id) to a record, as the server holds it. */
export async function mailLink(request: APIRequestContext, mailId: number): Promise<{ res_model: string; res_id: number; link_label: string } | null> {
  return (await (await request.post(`/__devserver/mailbox?mail=${mailId}`)).json()).link;
}

/** Who is in a channel's call on the stand-in; `end` ends that user's call session from the server. */
export async function callOnServer(
  request: APIRequestContext,
  channelId: number,
  opts: { end?: string } = {},
): Promise<{ names: string[]; sessions: Array<{ login: string | null; camera: boolean; muted: boolean }>; joins: number }> {
  const q = new URLSearchParams({ channel: String(channelId), ...(opts.end ? { end: opts.end } : {}) });
  return (await request.post(`/__devserver/call?${q}`)).json();
}

/**
 * A mail in the sent folder of the signed-in user's current mailbox, sent through the
 * stand-in's own mailbox route with the session of `request` (a page's `context().request`
 * after the sign-in): the body is stored as given.
 */
export async function storeSentMail(request: APIRequestContext, mail: { subject: string; html: string }) {
  const config = (await (await request.post('/tarvelo/mobile/config', { form: {} })).json()) as { result: { api_key: string } };
  const res = await request.post('/tarvelo_mailbox/api/send', {
    headers: { Authorization: `Bearer ${config.result.api_key}` },
    data: { jsonrpc: '2.0', method: 'call', params: { to: 'records@partner.example', subject: mail.subject, body_html: mail.html } },
  });
  const answer = (await res.json()) as { result?: { ok?: boolean } };
  if (answer.result?.ok !== true) throw new Error(`the mail was not stored: ${JSON.stringify(answer)}`);
}
