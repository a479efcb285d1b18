// Android: react-native-webview (its cookies are the phone's store, `systemCookies`). Every navigation passes
// through the origin rule (the library's own list only compares prefixes, so it lets every
// address through to ours). The named channels ride on the view's one message bridge, wrapped
// with a token that only the main frame's script knows: the bridge is also reachable from
// frames of other sites inside the page. The address a message comes with is the main frame's
// on the older bridge (a JavaScript interface) and the posting frame's origin on the newer one
// (a web message listener), so a message tells nothing of where the main frame is.
// The library lets a load through when the app's answer takes more than 250 ms, and grants the
// microphone and camera to any page while the app holds them, so a server page whose main
// frame is found on another origin by any road is torn down at once and the owner told.
// Without handlers the library swallows the renderer's death (leaving a dead page) and draws
// its own English view over a failed load: both are handed to the owner instead. A server page
// whose main frame answers with an HTTP error (the library reports the main frame's only, never
// a resource's or an inner frame's) shows the server's error page, not the page asked for: it
// takes the failed load's way.
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import externalLinks from './externalLinks';
import type { WebViewProps, WebViewServerPage, WebViewService, WebViewTextPage } from './webView.types';
import {
  acceptMessage,
  askTextPageAgain,
  channelShim,
  isTextPageMessage,
  leftOrigin,
  navigationFor,
  newToken,
  originOf,
  readEnvelope,
  TEXT_PAGE,
  textPageNavigation,
  textPageScript,
  withHeadScript,
} from './webViewRules';

/** The channel that tells the app an evaluated expression settled. */
const _doneChannel = '__tarveloDone';

type _Pending = Map<number, { resolve: () => void; reject: (e: Error) => void }>;

function _evaluation(expression: string, id: number): string {
  const done = (ok: boolean) => `window[${JSON.stringify(_doneChannel)}].postMessage(${JSON.stringify(`${id}:${ok ? 1 : 0}`)})`;
  return `(function(){try{Promise.resolve(${expression}).then(function(){${done(true)}},function(){${done(false)}});}catch(e){${done(false)}}})();true;`;
}

function ServerPageView({
  source,
  channels,
  onMessage,
  onPageFinished,
  onLeftOrigin,
  onRendererGone,
  onLoadError,
  media = false,
  backgroundColor,
  style,
  testID,
  ref,
}: WebViewProps & { source: WebViewServerPage }) {
  const native = useRef<NativeWebView>(null);
  const token = useMemo(newToken, []);
  const origin = originOf(source.url);
  const all = useMemo(() => [...channels, _doneChannel], [channels]);
  const shim = useMemo(() => channelShim(all, token, 'function(t){window.ReactNativeWebView.postMessage(t);}'), [all, token]);
  const pending = useRef<_Pending>(new Map());
  const nextId = useRef(0);

  const dropPending = () => {
    for (const p of pending.current.values()) p.reject(new Error('the page went away'));
    pending.current.clear();
  };

  useEffect(() => dropPending, []);

  // once its page has ended (torn down on another origin, its renderer dead, its load failed),
  // the view shows nothing and hears nothing more of that page
  const ended = useRef(false);
  const [shown, setShown] = useState(true);
  const end = (tell: (() => void) | undefined, stop: boolean) => {
    if (ended.current) return;
    ended.current = true;
    // a view whose renderer died takes no more calls
    if (stop) native.current?.stopLoading();
    dropPending();
    // unmounting destroys the native view, and with it the page and any media it took
    setShown(false);
    tell?.();
  };
  /** True when the page has ended, or its main frame is of another origin and is torn down now. */
  const elsewhere = (url: string | null | undefined): boolean => {
    if (ended.current) return true;
    if (!leftOrigin(url, origin)) return false;
    end(onLeftOrigin, true);
    return true;
  };

  useImperativeHandle(ref, () => ({
    evaluate(expression) {
      const view = native.current;
      if (view === null) return Promise.reject(new Error('no page'));
      const id = ++nextId.current;
      return new Promise<void>((resolve, reject) => {
        pending.current.set(id, { resolve, reject });
        view.injectJavaScript(_evaluation(expression, id));
      });
    },
  }));

  if (!shown) return <View style={[backgroundColor !== undefined && { backgroundColor }, style]} testID={testID} />;
  return (
    <NativeWebView
      ref={native}
      source={{ uri: source.url }}
      // every address reaches the rule below, which compares whole origins
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={({ url }) => {
        const verdict = navigationFor(url, origin);
        if (verdict === 'outside') externalLinks.open(url);
        return verdict === 'load';
      }}
      setSupportMultipleWindows={false}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScriptBeforeContentLoaded={shim}
      // read on iOS only: on Android the library grants a page's microphone and camera request
      // whenever the app holds the permission, which is why a page of another origin is torn down
      mediaCapturePermissionGrantType={media ? 'grantIfSameHostElseDeny' : 'deny'}
      mediaPlaybackRequiresUserAction={!media}
      allowsInlineMediaPlayback
      onLoadStart={({ nativeEvent }) => {
        dropPending();
        elsewhere(nativeEvent.url);
      }}
      onNavigationStateChange={({ url }) => elsewhere(url)}
      onLoadProgress={({ nativeEvent }) => elsewhere(nativeEvent.url)}
      onLoad={({ nativeEvent }) => {
        if (!elsewhere(nativeEvent.url)) onPageFinished?.(nativeEvent.url);
      }}
      onRenderProcessGone={() => end(onRendererGone, false)}
      onError={(e) => {
        // the library draws its own view unless told not to
        e.preventDefault();
        end(onLoadError, false);
      }}
      // its address is the main frame's request: one on another origin is torn down as such
      onHttpError={({ nativeEvent }) => {
        if (!elsewhere(nativeEvent.url)) end(onLoadError, true);
      }}
      onMessage={({ nativeEvent }) => {
        // from a frame of another origin (the newer bridge names the posting frame): dropped
        if (ended.current) return;
        const got = acceptMessage(nativeEvent.url, nativeEvent.data, { origin, token, channels: all });
        if (got === null) return;
        if (got.channel !== _doneChannel) {
          onMessage(got.channel, got.message);
          return;
        }
        const [id, ok] = got.message.split(':');
        const p = pending.current.get(Number(id));
        pending.current.delete(Number(id));
        if (ok === '1') p?.resolve();
        else p?.reject(new Error('the script failed in the page'));
      }}
      style={[backgroundColor !== undefined && { backgroundColor }, style]}
      testID={testID}
    />
  );
}

/**
 * A page given as a text: its channels ride on the bridge through a script of the page's
 * own, and it keeps to itself; the library's own rule would hand any address it does not
 * know, whatever its scheme, to the system.
 */
function TextPageView({ source, channels, onMessage, onPageFinished, onRendererGone, onLoadError, backgroundColor, style, testID }: WebViewProps & { source: WebViewTextPage }) {
  const native = useRef<NativeWebView>(null);
  const token = useMemo(newToken, []);
  const html = useMemo(
    () => withHeadScript(source.html, source.nonce, textPageScript(channels, token, 'function(t){window.ReactNativeWebView.postMessage(t);}')),
    // one page per view: it is not loaded again when its text changes
    [],
  );
  const loaded = useRef(false);
  // once its page has ended (its renderer dead, its load failed), the view shows nothing
  const ended = useRef(false);
  const [shown, setShown] = useState(true);
  const end = (tell: (() => void) | undefined) => {
    if (ended.current) return;
    ended.current = true;
    setShown(false);
    tell?.();
  };
  // The library hears the page from an effect of its own, and drops what the page posted before
  // it ran: once both it listens and the page has loaded, the page is asked to say again what it
  // said from the start. Its effect runs before this one, a child's before its parent's.
  const listening = useRef(false);
  const askWhenHeard = () => {
    if (listening.current && loaded.current) native.current?.injectJavaScript(askTextPageAgain);
  };
  useEffect(() => {
    listening.current = true;
    askWhenHeard();
  }, []);
  if (!shown) return <View style={[backgroundColor !== undefined && { backgroundColor }, style]} testID={testID} />;
  return (
    <NativeWebView
      ref={native}
      // an explicit blank base: the page has no address of its own to resolve links against
      source={{ html, baseUrl: TEXT_PAGE }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={({ url }) => {
        const verdict = textPageNavigation(url, TEXT_PAGE, loaded.current);
        if (verdict === 'outside') externalLinks.open(url);
        return verdict === 'load';
      }}
      setSupportMultipleWindows={false}
      javaScriptEnabled
      domStorageEnabled={false}
      thirdPartyCookiesEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      mediaCapturePermissionGrantType="deny"
      mediaPlaybackRequiresUserAction
      onLoad={({ nativeEvent }) => {
        const first = !loaded.current;
        loaded.current = true;
        if (first) askWhenHeard();
        onPageFinished?.(nativeEvent.url);
      }}
      onRenderProcessGone={() => end(onRendererGone)}
      onError={(e) => {
        e.preventDefault();
        end(onLoadError);
      }}
      onMessage={({ nativeEvent }) => {
        // the page's address on the older bridge, its opaque origin on the newer one
        if (!isTextPageMessage(nativeEvent.url)) return;
        const got = readEnvelope(nativeEvent.data, { token, channels });
        if (got !== null) onMessage(got.channel, got.message);
      }}
      style={[backgroundColor !== undefined && { backgroundColor }, style]}
      testID={testID}
    />
  );
}

function AndroidWebView(props: WebViewProps) {
  const { source } = props;
  return 'html' in source ? <TextPageView {...props} source={source} /> : <ServerPageView {...props} source={source} />;
}

const webView: WebViewService = { WebView: AndroidWebView };
export default webView;
