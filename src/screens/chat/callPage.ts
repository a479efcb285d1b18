// What the call overlay says to the server's web client and hears back: the page address,
// the script that joins the call in it, the page's "TarveloCall" messages, the elapsed time
// and where the floating card is drawn.
import { originOf } from '../../platform/webViewRules';

/** The channel the call page posts on. */
export const callChannel = 'TarveloCall';

export const leaveCallScript = 'window.__tarveloRtc && window.__tarveloRtc.leaveCall()';
export const toggleMicScript = 'window.__tarveloRtc && window.__tarveloRtc.toggleMicrophone()';

/** The discuss page of the channel on the server (its scheme, host and port); null for an address that is not http(s). */
export function callPageUrl(serverUrl: string, channelId: number): string | null {
  const origin = originOf(serverUrl);
  return origin === null ? null : `${origin}/odoo/discuss?active_id=discuss.channel_${channelId}`;
}

/** What a page message asks of the overlay; null for anything it does not know. */
export type CallPageMessage = { kind: 'joined' } | { kind: 'error' } | { kind: 'ended' } | { kind: 'mute'; muted: boolean };

export function readCallMessage(text: string): CallPageMessage | null {
  if (text === 'joined' || text === 'error' || text === 'ended') return { kind: text };
  if (text.startsWith('mute:')) return { kind: 'mute', muted: text.endsWith('1') };
  return null;
}

const _pad2 = (n: number) => String(n).padStart(2, '0');

/** The time since the call opened: 07:05 under an hour, 1:05:03 from one. */
export function callElapsed(startedAt: Date | null, now: Date): string {
  if (startedAt === null) return '00:00';
  const total = Math.max(0, Math.floor((now.getTime() - startedAt.getTime()) / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  if (hours === 0) return `${_pad2(minutes)}:${_pad2(seconds)}`;
  return `${hours}:${_pad2(minutes % 60)}:${_pad2(seconds)}`;
}

export const floatingCard = { width: 144, height: 178 } as const;

export type Point = { x: number; y: number };

/** Where the card stands before the user moves it: near the bottom start corner of the screen. */
export const defaultCardOffset = (screen: { height: number }): Point => ({ x: 16, y: screen.height - floatingCard.height - 110 });

/** The card's place kept inside the screen: 8 from the sides, 40 from the top, 20 from the bottom. */
function _inside(p: Point, screen: { width: number; height: number }): Point {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  return {
    x: clamp(p.x, 8, screen.width - floatingCard.width - 8),
    y: clamp(p.y, 40, screen.height - floatingCard.height - 20),
  };
}

/**
 * The offset after a drag step: the movement added to where the card was (its first place
 * when never moved), kept inside the screen, so dragging back past an edge moves it at once.
 */
export function draggedCard(offset: Point | null, screen: { width: number; height: number }, step: Point): Point {
  const o = cardPosition(offset, screen);
  return _inside({ x: o.x + step.x, y: o.y + step.y }, screen);
}

/** Where the card is drawn: also inside a screen that became smaller since the drag. */
export function cardPosition(offset: Point | null, screen: { width: number; height: number }): Point {
  return _inside(offset ?? defaultCardOffset(screen), screen);
}

/**
 * The script that joins the call in the server's web client, run after every page load:
 * once per page, it waits for the web client (40 s at most), opens the channel's thread,
 * joins with the microphone (and the camera for a video call the camera was granted to),
 * then reports the end of the user's call session and every mute change.
 */
export function joinScript(channelId: number, video: boolean, cameraGranted: boolean): string {
  const id = Math.trunc(channelId);
  return `(async function () {
  if (window.__tarveloJoinStarted) return;
  window.__tarveloJoinStarted = true;
  var post = function (m) { try { window.${callChannel}.postMessage(m); } catch (e) {} };
  var sleep = function (ms) { return new Promise(function (r) { setTimeout(r, ms); }); };
  try {
    var style = document.createElement('style');
    style.textContent = '.o_main_navbar{display:none!important}' +
      '.o-discuss-Call{position:fixed!important;top:0!important;right:0!important;bottom:0!important;left:0!important;' +
      'z-index:1050!important;height:100%!important;max-height:none!important}';
    (document.head || document.documentElement).appendChild(style);
  } catch (e) {}
  var env = null;
  for (var i = 0; i < 160 && !env; i++) {
    try {
      var o = window.odoo;
      var root = o && o.isReady && o.__WOWL_DEBUG__ && o.__WOWL_DEBUG__.root;
      var services = root && root.env && root.env.services;
      if (services && services['mail.store'] && services['discuss.rtc']) env = root.env;
    } catch (e) {}
    if (!env) await sleep(250);
  }
  if (!env) { post('error'); return; }
  var store = env.services['mail.store'];
  var rtc = env.services['discuss.rtc'];
  var thread = null;
  try { thread = await store.Thread.getOrFetch({ model: 'discuss.channel', id: ${id} }); } catch (e) { thread = null; }
  if (!thread) { post('error'); return; }
  try { thread.setAsDiscussThread(); } catch (e) {}
  await sleep(400);
  window.__tarveloRtc = rtc;
  rtc._tvDeviceCheckOpen = true;
  rtc.microphonePermission = 'granted';
  ${cameraGranted ? "rtc.cameraPermission = 'granted';" : '// the camera was refused: the page is not told otherwise'}
  if (!rtc.localSession) {
    try {
      await rtc.joinCall(thread, { audio: true, camera: ${video && cameraGranted} });
    } catch (e) {
      await sleep(800);
      if (!rtc.localSession) { post('error'); return; }
    }
  }
  post('joined');
  var seen = false;
  var lastMuted = null;
  setInterval(function () {
    var s = rtc.localSession;
    if (s) seen = true;
    if (seen && !s) { post('ended'); seen = false; }
    if (s && typeof s.isMute === 'boolean' && s.isMute !== lastMuted) {
      lastMuted = s.isMute;
      post('mute:' + (s.isMute ? '1' : '0'));
    }
  }, 800);
})()`;
}
