// What every web view variant holds to: it shows one origin, lets the page's own addresses
// load and sends others out of the app (or nowhere), and takes channel messages only from
// that origin. Shared so the Android view, the preview's frame and the test stub decide alike.

/** The origin of an http(s) address (scheme and host in lower case, no default port); null for any other. */
export function originOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const authority = m[2].replace(/^.*@/, '').toLowerCase();
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp || hp[1] === '') return null;
  const port = hp[2] ?? '';
  const defaultPort = scheme === 'https' ? '443' : '80';
  return port === '' || port === defaultPort ? `${scheme}://${hp[1]}` : `${scheme}://${hp[1]}:${port}`;
}

/** The host name of an http(s) address, without port or brackets; null for any other. */
export function hostOf(url: string): string | null {
  const origin = originOf(url);
  if (origin === null) return null;
  const authority = origin.replace(/^https?:\/\//, '');
  const m = /^\[([^\]]*)\]/.exec(authority);
  return m ? m[1] : authority.replace(/:\d+$/, '');
}

/**
 * What to do with a navigation of the view: load the page's own origin (and the blank
 * documents frames start with), open web, mail and phone links outside the app, and drop
 * anything else (scripts, files, intents, data).
 */
export function navigationFor(url: string, origin: string | null): 'load' | 'outside' | 'block' {
  const target = url.trim();
  if (/^about:(blank|srcdoc)$/i.test(target)) return 'load';
  const own = originOf(target);
  if (own !== null) return origin !== null && own === origin ? 'load' : 'outside';
  return /^(mailto|tel):/i.test(target) ? 'outside' : 'block';
}

/** A named channel's message as the page wraps it: the view's own token keeps other frames out. */
type Envelope = { tv: string; c: string; m: string };

/**
 * The page-side definition of the named channels: `window.<name>.postMessage(text)` hands
 * the text, with the channel's name and the token, to `deliver` (a JavaScript expression
 * taking one text).
 */
export function channelShim(channels: readonly string[], token: string, deliver: string): string {
  const defs = channels
    .map((name) => {
      const n = JSON.stringify(name);
      return `window[${n}]={postMessage:function(m){d(JSON.stringify({tv:${JSON.stringify(token)},c:${n},m:String(m)}));}};`;
    })
    .join('');
  return `(function(){var d=function(t){try{(${deliver})(t);}catch(e){}};${defs}})();true;`;
}

/**
 * A message that arrived from the page, kept only when the page showing was of the view's
 * origin and the text is one of its channels' envelopes with the view's token.
 */
export function acceptMessage(
  fromUrl: string | null | undefined,
  data: unknown,
  rule: { origin: string | null; token: string; channels: readonly string[] },
): { channel: string; message: string } | null {
  if (rule.origin === null || typeof fromUrl !== 'string' || originOf(fromUrl) !== rule.origin) return null;
  if (typeof data !== 'string') return null;
  let env: Partial<Envelope>;
  try {
    env = JSON.parse(data) as Partial<Envelope>;
  } catch {
    return null;
  }
  if (env === null || typeof env !== 'object' || env.tv !== rule.token) return null;
  if (typeof env.c !== 'string' || !rule.channels.includes(env.c) || typeof env.m !== 'string') return null;
  return { channel: env.c, message: env.m };
}

/** A token no other frame can guess: crypto's random bytes where the engine has them. */
export function newToken(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
