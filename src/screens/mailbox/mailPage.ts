// The page the mail body view loads: the cleaned mail inside a small document of our own,
// whose one script reports the page's height on the "TarveloMail" channel. Its
// Content-Security-Policy lets only scripts with the page's nonce run (the view's channel
// script and the height script), loads pictures from anywhere and nothing else: no fonts,
// frames, style sheets, media or connections of the mail's, no form that posts, no base.

import { TEXT_PAGE_AGAIN } from '../../platform/webViewRules';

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

// The box the mail sits in: a block of its own that contains its children's margins and
// floats and the mail's positioned elements, with no height of its own, so a mail whose style
// ties its height to the view's ("html, body {height:100%}" around a 100%-high table) is
// measured at its content's height. A tag of no meaning, so the mail's selectors of elements
// miss it; what they could still set on it, its inline style overrides.
const _boxTag = 'tarvelo-mail';
const _boxStyle =
  'display:flow-root!important;position:relative!important;margin:0!important;padding:0!important;border:0!important;' +
  'height:auto!important;min-height:0!important;max-height:none!important;float:none!important;overflow:visible!important';

// Posts the height of the mail's content (not the document's, which is never less than the
// view's own height): at once, when the page has loaded, when a picture has loaded or failed,
// whenever the content's size changes (which also covers a first layout that comes after the
// load on a slow device, and a view laid out at another width), and when the view asks (it
// may have missed the first). A change that follows the view's own growth to a height the
// page reported (the viewport got higher, no wider, in the same frame) is not reported: a mail
// whose content grows with the view would otherwise feed on its own reports without end. The
// cleaner writes the lengths of the view's height as the screen's, so what is left of that is
// rare (a container's lengths, which without a container are the view's; lines written
// vertically). Nothing is measured while the viewport has no width yet.
// The script reads only what the mail cannot stand in for: the channel is the window's own
// property, set before the mail; the mail carries no named elements that could take the place
// of the document's properties, nor elements of the box's tag; and the window's listener is
// called from its prototype, as an element's id could shadow the window's own. The mail may
// leave a table open, which then holds the script, so the box is found by its tag.
const _heightScript =
  '(function(){' +
  `var ch=window[${JSON.stringify(MAIL_CHANNEL)}],doc=document,root=doc.documentElement,box=doc.getElementsByTagName(${JSON.stringify(_boxTag)})[0],` +
  'on=EventTarget.prototype.addEventListener,reported={},vw=innerWidth,vh=innerHeight,own=false,gen=0;' +
  'function px(v){return parseFloat(v)||0;}' +
  'function below(el){var s=getComputedStyle(el);return px(s.paddingBottom)+px(s.borderBottomWidth)+px(s.marginBottom);}' +
  'function report(){try{if(innerWidth<=0)return;var r=box.getBoundingClientRect();' +
  'var h=Math.ceil(Math.max(r.bottom,r.top+box.scrollHeight)+scrollY+below(doc.body)+below(root));' +
  'reported[h]=1;ch.postMessage(String(h));}catch(e){}}' +
  'function mine(h){for(var d=-2;d<=2;d++){if(reported[Math.round(h)+d])return true;}return false;}' +
  // resize events run in the frame that lays the page out at the new size, before its size observations
  "on.call(window,'resize',function(){var w=innerWidth,h=innerHeight;" +
  'if(w===vw&&h!==vh&&mine(h)){own=true;var g=++gen;requestAnimationFrame(function(){requestAnimationFrame(function(){if(g===gen)own=false;});});}' +
  'vw=w;vh=h;});' +
  "on.call(window,'load',report);" +
  "var imgs=doc.getElementsByTagName('img');" +
  "for(var i=0;i<imgs.length;i++){on.call(imgs[i],'load',report);on.call(imgs[i],'error',report);}" +
  'try{new ResizeObserver(function(){if(!own)report();}).observe(box);}catch(e){}' +
  `window[${JSON.stringify(TEXT_PAGE_AGAIN)}]=report;` +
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
    `<body dir="auto"><${_boxTag} style="${_boxStyle}">${cleanHtml}</${_boxTag}><script nonce="${nonce}">${_heightScript}</script></body></html>`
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
