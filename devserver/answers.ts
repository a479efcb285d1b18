// The answer forms of an Odoo server that the app has to tell apart.

export class Answer {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly body: string | Buffer,
  ) {}
}

/** A file as the server sends it: its bytes with their type. */
export const file = (contentType: string, bytes: Buffer): Answer =>
  new Answer(200, { 'content-type': contentType, 'cache-control': 'private, max-age=3600' }, bytes);

// Plain "application/json": the app reads JSON without a charset as UTF-8.
export const json = (value: unknown, status = 200, headers: Record<string, string> = {}): Answer =>
  new Answer(status, { 'content-type': 'application/json', ...headers }, JSON.stringify(value));

export const html = (status: number, body: string): Answer =>
  new Answer(status, { 'content-type': 'text/html; charset=utf-8' }, body);

export const rpcResult = (result: unknown, id: unknown = null, headers: Record<string, string> = {}): Answer =>
  json({ jsonrpc: '2.0', id, result }, 200, headers);

export const rpcError = (error: Record<string, unknown>, status = 200, id: unknown = null): Answer =>
  json({ jsonrpc: '2.0', id, error }, status);

/** The longest message an error answer carries: what it quotes of the request is cut before, this bounds the rest. */
export const ERROR_MESSAGE_CHARS = 1000;

export const serverError = (name: string, message: string) => ({
  code: 200,
  message: 'Odoo Server Error',
  data: { name, message: message.length > ERROR_MESSAGE_CHARS ? `${message.slice(0, ERROR_MESSAGE_CHARS)}…` : message },
});

export const userError = (message: string, id: unknown = null): Answer =>
  rpcError(serverError('odoo.exceptions.UserError', message), 200, id);

export const sessionExpired = (): Answer =>
  rpcError({
    code: 100,
    message: 'Odoo Session Expired',
    data: { name: 'odoo.http.SessionExpiredException', message: 'Session expired' },
  });

export const invalidApiKey = (): Answer =>
  rpcError(
    { message: 'Invalid API key', data: { name: 'werkzeug.exceptions.Unauthorized', message: 'Invalid API key' } },
    401,
  );

/** What Odoo answers a page request without a session: a redirect to its sign-in page. */
export const toLogin = (path: string, query: string): Answer =>
  new Answer(
    303,
    { location: `/web/login?redirect=${encodeURIComponent(query ? `${path}?${query}` : path)}` },
    '',
  );

const page = (title: string, content: string) =>
  `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${title}</title></head><body>${content}</body></html>\n`;

export const loginPage = (): Answer =>
  html(
    200,
    page(
      'Login | Odoo',
      '<form class="oe_login_form" role="form" action="/web/login" method="post">' +
        '<input type="text" name="login" id="login"/><input type="password" name="password" id="password"/>' +
        '<button type="submit">Log in</button></form>',
    ),
  );

export const errorPage = (status: number, title: string): Answer =>
  html(status, page(title, `<h1>${title}</h1>`));
