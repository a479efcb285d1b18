// Which addresses may leave the app for an outside application: web pages, mail and phone
// numbers. Everything else a page can name ("intent:", "file:", "content:", "javascript:",
// "data:", a custom scheme of another app) stays inside.

// an optional user, a host name (international ones too) or a bracketed IPv6 address, an
// optional port, then the path, query or fragment
const _web = /^https?:\/\/([^/?#@\\]*@)?([a-z0-9\u00a1-\uffff.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?([/?#]|$)/i;
const _mailOrPhone = /^(mailto|tel):./i;
// blanks and control characters inside an address: never part of one the view reports
const _unsafe = /[\u0000-\u0020\u007f-\u009f]/;

/** An http, https, mailto or tel address, with a host for the web ones. */
export function isOutsideLink(url: string): boolean {
  const u = url.trim();
  if (_unsafe.test(u)) return false;
  return _web.test(u) || _mailOrPhone.test(u);
}
