// The preview: the server's page in a frame of the same origin. The browser already holds the
// session cookie there. The named channels are defined inside the frame after each load and
// post to this window; a message counts only when it comes from that frame while it shows a
// page of the view's origin. Media is delegated to that origin alone, and a frame that went
// to another site is emptied.
// A text page (a mail) runs in a frame of its own opaque origin: scripts only, no forms,
// popups, top navigation or same-origin access. Its channels, its in-page links and a catcher
// that posts the links the user follows instead of loading them are scripts of the document
// itself; a message counts only from that frame's window with the view's token.
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import externalLinks from './externalLinks';
import { previewAddress } from './loopbackAlias';
import type { WebViewProps, WebViewServerPage, WebViewService, WebViewTextPage } from './webView.types';
import {
  acceptMessage,
  channelShim,
  FRAME_PAGE,
  leftOrigin,
  LINK_CHANNEL,
  linkCatcher,
  newToken,
  originOf,
  readEnvelope,
  textPageNavigation,
  textPageScript,
  withHeadScript,
} from './webViewRules';

type _PageWindow = Window & { eval(code: string): unknown };

/** The frame's window while it shows a page of the origin; null for another site or none. */
function _ownWindow(frame: HTMLIFrameElement | null, origin: string | null): _PageWindow | null {
  const win = frame?.contentWindow as _PageWindow | null | undefined;
  if (!win || origin === null) return null;
  try {
    return originOf(win.location.href) === origin ? win : null;
  } catch {
    // another site: its location cannot be read from here
    return null;
  }
}

function ServerFrameView({ source, channels, onMessage, onPageFinished, onLeftOrigin, media = false, backgroundColor, style, testID, ref }: WebViewProps & { source: WebViewServerPage }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // a loopback alias of the page's host would make the frame cross-origin and cookieless
  const url = previewAddress(source.url);
  const origin = originOf(url);
  const token = useMemo(newToken, []);
  const handlers = useRef({ onMessage, onPageFinished, onLeftOrigin });
  handlers.current = { onMessage, onPageFinished, onLeftOrigin };

  /** The frame went to another site: it is emptied at once, and shows nothing more of that site. */
  const tearDown = () => {
    const el = frame.current;
    if (el === null || el.getAttribute('src') === 'about:blank') return;
    el.setAttribute('src', 'about:blank');
    handlers.current.onLeftOrigin?.();
  };

  useImperativeHandle(ref, () => ({
    async evaluate(expression) {
      const win = _ownWindow(frame.current, origin);
      if (win === null) throw new Error('no page of the server');
      await win.eval(`(${expression})`);
    },
  }));

  useEffect(() => {
    const listen = (e: MessageEvent) => {
      if (frame.current === null || e.source !== frame.current.contentWindow) return;
      if (leftOrigin(e.origin, origin)) {
        tearDown();
        return;
      }
      const got = acceptMessage(e.origin, e.data, { origin, token, channels });
      if (got !== null) handlers.current.onMessage(got.channel, got.message);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [origin, token, channels]);

  const loaded = () => {
    const el = frame.current;
    const win = _ownWindow(el, origin);
    if (win === null) {
      // a link or a redirect took the frame to another site: it shows nothing of it
      tearDown();
      return;
    }
    if (win.location.href === 'about:blank') return;
    win.eval(channelShim(channels, token, `function(t){window.parent.postMessage(t,${JSON.stringify(origin)});}`));
    handlers.current.onPageFinished?.(win.location.href);
  };

  // camera, microphone and autoplay for the server's origin only, whatever the frame shows later
  const allow = media && origin !== null ? ['camera', 'microphone', 'autoplay', 'display-capture'].map((f) => `${f} ${origin}`).join('; ') : undefined;
  return (
    <View style={[{ flex: 1 }, backgroundColor !== undefined && { backgroundColor }, style]} testID={testID}>
      <iframe
        ref={frame}
        src={url}
        onLoad={loaded}
        allow={allow}
        // no top navigation: the server's page cannot take the app's own page away
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox allow-downloads"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor }}
        title={testID}
      />
    </View>
  );
}

function TextFrameView({ source, channels, onMessage, onPageFinished, backgroundColor, style, testID }: WebViewProps & { source: WebViewTextPage }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const token = useMemo(newToken, []);
  const all = useMemo(() => [...channels, LINK_CHANNEL], [channels]);
  const doc = useMemo(
    () => withHeadScript(source.html, source.nonce, textPageScript(all, token, `function(t){window.parent.postMessage(t,${JSON.stringify(window.location.origin)});}`) + linkCatcher),
    // one page per view: it is not loaded again when its text changes
    [],
  );
  const handlers = useRef({ onMessage, onPageFinished });
  handlers.current = { onMessage, onPageFinished };
  const loads = useRef({ first: false, restoring: false });

  // listening from the moment the frame is in the page: its first reports (a mail's height)
  // may come before an effect that runs after the browser has painted
  useLayoutEffect(() => {
    const listen = (e: MessageEvent) => {
      if (frame.current === null || e.source !== frame.current.contentWindow) return;
      const got = readEnvelope(e.data, { token, channels: all });
      if (got === null) return;
      if (got.channel !== LINK_CHANNEL) handlers.current.onMessage(got.channel, got.message);
      else if (textPageNavigation(got.message, FRAME_PAGE, true) === 'outside') externalLinks.open(got.message);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [token, all]);

  const loaded = () => {
    const el = frame.current;
    if (el === null) return;
    const l = loads.current;
    if (!l.first || l.restoring) {
      l.first = true;
      l.restoring = false;
      handlers.current.onPageFinished?.(FRAME_PAGE);
      return;
    }
    // the frame went elsewhere, which nothing of the page may do: the page comes back
    l.restoring = true;
    el.srcdoc = doc;
  };

  // sized by the caller alone (a mail grows to its page's height)
  return (
    <View style={[backgroundColor !== undefined && { backgroundColor }, style]} testID={testID}>
      <iframe
        ref={frame}
        srcDoc={doc}
        onLoad={loaded}
        // never allow-same-origin: the page could then reach the app itself
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor }}
        title={testID}
      />
    </View>
  );
}

function FrameWebView(props: WebViewProps) {
  const { source } = props;
  return 'html' in source ? <TextFrameView {...props} source={source} /> : <ServerFrameView {...props} source={source} />;
}

const webView: WebViewService = { WebView: FrameWebView };
export default webView;
