// The page the mail body view loads: the cleaned mail inside a small document of our own,
// whose one script reports the page's height on the "TarveloMail" channel. Its
// Content-Security-Policy lets only scripts with the page's nonce run (the view's channel
// script and the height script), loads pictures from anywhere and nothing else: no fonts,
// frames, style sheets, media or connections of the mail's, no form that posts, no base.

/** The channel the page reports its height on. */
export const MAIL_CHANNEL = 'TarveloMail';

/** The height the view starts with, before the page's first report. */
export const START_HEIGHT = 120;

const _css =
  'html, body { margin: 0; padding: 0; background: #fff; }' +
  'body { font-family: sans-serif; font-size: 14px; line-height: 1.6; color: #1d1b2f; overflow-wrap: anywhere; }' +
  'img { max-width: 100% !important; height: auto !important; }' +
  'table { max-width: 100% !important; }' +
  'pre { white-space: pre-wrap; }';

/** What the page may do; a nonce of letters and digits only. */
export function mailPolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    'img-src https: http: data:',
    "font-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "object-src 'none'",
    "media-src 'none'",
    "connect-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

// Posts the document's height at once, when the page has loaded, whenever a picture has
// loaded or failed, and whenever the view's size changes (laid out wider or narrower, the mail
// wraps to another height). It reads only what the mail cannot stand in for: the channel is the
// window's own property, set before the mail; the mail carries no named elements that could
// take the place of the document's properties; and the window's listener is called from its
// prototype, as an element's id could shadow the window's own.
const _heightScript =
  '(function(){' +
  `var ch=window[${JSON.stringify(MAIL_CHANNEL)}],root=document.documentElement,on=EventTarget.prototype.addEventListener;` +
  'function report(){try{ch.postMessage(String(root.scrollHeight));}catch(e){}}' +
  "on.call(window,'load',report);" +
  "on.call(window,'resize',report);" +
  "var imgs=document.getElementsByTagName('img');" +
  "for(var i=0;i<imgs.length;i++){on.call(imgs[i],'load',report);on.call(imgs[i],'error',report);}" +
  'report();' +
  '})();';

/** The page around a mail's HTML that the cleaner has made safe to show. */
export function mailPage(cleanHtml: string, nonce: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${mailPolicy(nonce)}">` +
    '<meta name="referrer" content="no-referrer">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${_css}</style></head>` +
    `<body dir="auto">${cleanHtml}<script nonce="${nonce}">${_heightScript}</script></body></html>`
  );
}

/**
 * The view's height after a report of the page: the reported height when it is a number
 * above 0 that differs from the current one by more than 2; else null (nothing changes).
 */
export function nextHeight(current: number, report: string): number | null {
  const text = report.trim();
  const h = text === '' ? NaN : Number(text);
  if (!Number.isFinite(h) || h <= 0) return null;
  return Math.abs(h - current) > 2 ? h : null;
}
