// The stand-in's discuss page: a small web client with the globals and services the app's
// join script looks for (`odoo.isReady`, `odoo.__WOWL_DEBUG__.root.env.services` with
// "mail.store" and "discuss.rtc"), the thread of the page's channel, joining, leaving and
// muting through the server's call routes, and a ping that notices when the server ended the
// user's session. It draws the call's members; real audio and video need the real server.

export type CallPageData = {
  /** The channel of the page's address when the user is a member; null otherwise. */
  channel: { id: number; name: string } | null;
  /**
   * The script finds the user's own tile by comparing `name` with the names that the join and ping
   * routes return, so it has to be spelled exactly as the server spells it there. Otherwise no
   * tile gets the `o-self` outline, and muting colours no face. The names themselves come from the
   * server with each join and ping; this object only says which of them is the user.
   */
  user: { partnerId: number; name: string };
};

/** JSON inside a script element: no "</script>" or comment opener can end it early. */
const _scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

/**
 * `draw` in the client script builds the tiles with these class names: `o-tile` for each member,
 * `o-self` added for the user's own, `o-muted` added while their microphone is off, and `o-face`
 * for the circle with the first letter. A class renamed here has to be renamed there too. The text
 * goes into the style element as it stands, so it must not contain a closing style tag.
 */
const _style = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",sans-serif;background:#F4F3FB;color:#111827}
.o_main_navbar{height:46px;background:#714B67;color:#fff;display:flex;align-items:center;padding:0 16px;font-weight:600}
.o-discuss-Call{background:#1D1B4F;color:#fff;min-height:220px;max-height:300px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;padding:16px;box-sizing:border-box}
.o-status{font-size:14px;opacity:.85}
.o-tiles{display:flex;flex-wrap:wrap;gap:12px;justify-content:center}
.o-tile{width:104px;height:104px;border-radius:18px;background:rgba(255,255,255,.08);display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;font-size:12px;text-align:center;padding:6px;box-sizing:border-box}
.o-tile.o-self{outline:2px solid #A5B4FC}
.o-face{width:52px;height:52px;border-radius:26px;background:#E0E7FF;color:#312E81;font-weight:800;font-size:22px;display:flex;align-items:center;justify-content:center}
.o-muted .o-face{background:#FCA5A5;color:#7F1D1D}
.o-thread{padding:16px}
`;

/** The web client stand-in, as one script: `__standIn` holds the page's data. */
const _client = `
(function () {
  var data = window.__standIn;
  var services = {};
  window.odoo = { isReady: false, __WOWL_DEBUG__: { root: { env: { services: services } } } };
  var rpc = function (path, params) {
    return fetch(path, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params: params })
    }).then(function (r) { return r.json(); }).then(function (a) {
      if (a.error) throw new Error((a.error.data && a.error.data.message) || a.error.message);
      return a.result;
    });
  };
  var el = function (id) { return document.getElementById(id); };
  var names = [];
  var draw = function () {
    var s = rtc.localSession;
    el('status').textContent = s ? 'In the call' + (s.isMute ? ' (muted)' : '') : (rtc.channelId ? 'Not in the call' : 'No call');
    el('status').setAttribute('data-state', s ? (s.isMute ? 'muted' : 'joined') : 'idle');
    var tiles = el('tiles');
    tiles.textContent = '';
    names.forEach(function (n) {
      var self = !!s && n === data.user.name;
      var t = document.createElement('div');
      t.className = 'o-tile' + (self ? ' o-self' : '') + (self && s.isMute ? ' o-muted' : '');
      var f = document.createElement('div');
      f.className = 'o-face';
      f.textContent = Array.from(n.trim())[0] || '?';
      var label = document.createElement('div');
      label.textContent = n;
      t.appendChild(f);
      t.appendChild(label);
      tiles.appendChild(t);
    });
  };
  var pinger = null;
  var rtc = {
    channelId: null,
    localSession: null,
    microphonePermission: 'prompt',
    cameraPermission: 'prompt',
    _tvDeviceCheckOpen: false,
    joinCall: function (thread, opts) {
      return rpc('/mail/rtc/channel/join_call', { channel_id: thread.id, camera: !!(opts && opts.camera) }).then(function (r) {
        rtc.channelId = thread.id;
        rtc.localSession = { id: r.session_id, isMute: false, isCameraOn: !!(opts && opts.camera) };
        names = r.names;
        draw();
        if (pinger === null) pinger = setInterval(ping, 1000);
      });
    },
    leaveCall: function () {
      var channelId = rtc.channelId;
      rtc.localSession = null;
      draw();
      return rpc('/mail/rtc/channel/leave_call', { channel_id: channelId });
    },
    toggleMicrophone: function () {
      var s = rtc.localSession;
      if (!s) return Promise.resolve();
      s.isMute = !s.isMute;
      draw();
      return rpc('/mail/rtc/session/update_and_broadcast', { session_id: s.id, values: { is_muted: s.isMute } });
    }
  };
  var ping = function () {
    var s = rtc.localSession;
    if (!s) return;
    rpc('/mail/rtc/channel/ping', { channel_id: rtc.channelId, rtc_session_id: s.id }).then(function (r) {
      names = r.names;
      // the server ended this session (the call ended, or the user left it elsewhere)
      if (!r.in_call && rtc.localSession === s) rtc.localSession = null;
      draw();
    }, function () {});
  };
  var store = {
    Thread: {
      getOrFetch: function (q) {
        var c = data.channel;
        var found = c && q && q.model === 'discuss.channel' && q.id === c.id;
        return Promise.resolve(found ? {
          model: 'discuss.channel',
          id: c.id,
          name: c.name,
          setAsDiscussThread: function () { el('thread').textContent = c.name; rtc.channelId = c.id; draw(); }
        } : null);
      }
    }
  };
  // the web client boots a moment after the page: the join script waits for it
  setTimeout(function () {
    services['mail.store'] = store;
    services['discuss.rtc'] = rtc;
    window.odoo.isReady = true;
    draw();
  }, 300);
})();
`;

/**
 * Builds the whole page as one string. The only part that varies is `data`, and it enters solely
 * as JSON inside a script, through `_scriptJson`. Names therefore need no HTML escaping here: the
 * client script later writes them with `textContent`, which treats markup as plain text. Anyone
 * who puts a name straight into the markup, for instance into the title, has to escape it first.
 */
export function callPageHtml(data: CallPageData): string {
  // The order matters. The elements `status`, `tiles` and `thread` stand before the scripts, which
  // look them up by id. The data script runs before the client script, which reads
  // `window.__standIn` as soon as it starts. The services appear 300 ms later, with `isReady` set
  // after both are in place, so whoever waits for it finds them. The data stays on one line,
  // because JSON writes a line break as \n, and the tests read it back with a pattern that does
  // not cross lines.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Discuss | Odoo</title><style>${_style}</style></head>
<body>
<div class="o_main_navbar">Discuss</div>
<div class="o-discuss-Call"><div class="o-status" id="status" data-state="idle">Loading…</div><div class="o-tiles" id="tiles"></div></div>
<div class="o-thread" id="thread"></div>
<script>window.__standIn = ${_scriptJson(data)};</script>
<script>${_client}</script>
</body></html>
`;
}
