// Tests: a view that records what the app does with it (`webViewFake`): the page it opened,
// every evaluated expression; a test finishes a page load and posts channel
// messages as a frame of a given origin would, through the same origin rule as the device;
// a server page whose main frame is reported at another origin (a load start, a navigation,
// a load) is torn down as the device does, and a message from another origin only dropped.
// A test can also kill the view's renderer or fail its load, as the device reports them.
// A text page is recorded with the document the device would load (its channel script in
// it), and a test follows links in it through the device's navigation rule.
import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';
import externalLinks from './externalLinks';
import type { WebViewProps, WebViewService } from './webView.types';
import { acceptMessage, isTextPageMessage, leftOrigin, originOf, readEnvelope, TEXT_PAGE, textPageNavigation, textPageScript, withHeadScript } from './webViewRules';

export type FakePage = {
  url: string;
  /** A text page's document as the view loads it; undefined for a server page. */
  html?: string;
  channels: readonly string[];
  media: boolean;
  /** Every expression evaluated in this view, in order. */
  evaluated: string[];
  /** Still mounted. */
  shown: boolean;
  /**
   * The page ended: a server page found on another origin was torn down, its renderer died or
   * its load failed. Nothing of it reaches the app.
   */
  torn: boolean;
  /** A load of the page starts at an address (the device's load start). */
  start(url: string): void;
  /** The view's address changed (the device's navigation state change). */
  moved(url: string): void;
  /** The page finished loading (again). */
  finish(url?: string): void;
  /**
   * A text on a channel, posted by a frame at `from` (the view's own page unless given; the
   * device's newer bridge names the posting frame's origin).
   */
  post(channel: string, message: string, from?: string): void;
  /** The view's renderer died (killed for memory, or crashed). */
  rendererGone(): void;
  /**
   * The page's load failed (no connection, ...): as on the device, the load is reported
   * finished at `at` first, then failed.
   */
  failLoad(at?: string): void;
  /**
   * A text on a channel that the page posted while the view was shown but that reaches the
   * view's handler only after it has gone (an event already queued): the view must drop it.
   */
  postLate(channel: string, message: string): void;
  /** A text page goes to an address (a followed link): what the view did, as on the device. */
  navigate(url: string): 'load' | 'outside' | 'block';
};

const _token = 'test-token';

const defaults = () => ({
  /** Every view mounted, in order. */
  pages: [] as FakePage[],
  /** How the page answers an evaluation; by default at once. */
  answer: (() => Promise.resolve()) as (expression: string) => Promise<void>,
});

export const webViewFake = {
  ...defaults(),
  reset() {
    Object.assign(webViewFake, defaults());
  },
  /** The last view mounted. */
  last(): FakePage | undefined {
    return webViewFake.pages[webViewFake.pages.length - 1];
  },
};

function FakeWebView({ source, channels, onMessage, onPageFinished, onLeftOrigin, onRendererGone, onLoadError, media = false, style, testID, ref }: WebViewProps) {
  const handlers = useRef({ onMessage, onPageFinished, onLeftOrigin, onRendererGone, onLoadError });
  handlers.current = { onMessage, onPageFinished, onLeftOrigin, onRendererGone, onLoadError };
  const page = useMemo<FakePage>(() => {
    const text = 'html' in source ? source : null;
    const url = 'html' in source ? TEXT_PAGE : source.url;
    const origin = text === null ? originOf(url) : null;
    let loaded = false;
    /** The page ends, and the owner is told (once). */
    const end = (tell: (() => void) | undefined) => {
      if (p.torn || !p.shown) return;
      p.torn = true;
      tell?.();
    };
    /** Whether the page is gone, torn down now when its main frame reports another origin. */
    const elsewhere = (at: string): boolean => {
      if (p.torn || !p.shown) return true;
      if (text !== null || !leftOrigin(at, origin)) return false;
      end(handlers.current.onLeftOrigin);
      return true;
    };
    const p: FakePage = {
      url,
      html: text === null ? undefined : withHeadScript(text.html, text.nonce, textPageScript(channels, _token, 'deliver')),
      channels,
      media,
      evaluated: [],
      shown: true,
      torn: false,
      start: (at) => {
        elsewhere(at);
      },
      moved: (at) => {
        elsewhere(at);
      },
      finish: (at = url) => {
        loaded = true;
        if (!elsewhere(at)) handlers.current.onPageFinished?.(at);
      },
      post: (channel, message, from = url) => {
        if (p.torn || !p.shown) return;
        const data = JSON.stringify({ tv: _token, c: channel, m: message });
        const got = text === null ? acceptMessage(from, data, { origin, token: _token, channels }) : isTextPageMessage(from) ? readEnvelope(data, { token: _token, channels }) : null;
        if (got !== null) handlers.current.onMessage(got.channel, got.message);
      },
      rendererGone: () => end(handlers.current.onRendererGone),
      failLoad: (at = url) => {
        p.finish(at);
        end(handlers.current.onLoadError);
      },
      postLate: (channel, message) => {
        if (p.shown) throw new Error('the view is still shown');
        handlers.current.onMessage(channel, message);
      },
      navigate: (to) => {
        if (text === null) throw new Error('a server page of the fake does not navigate');
        const verdict = textPageNavigation(to, TEXT_PAGE, loaded);
        if (verdict === 'outside') externalLinks.open(to);
        return verdict;
      },
    };
    webViewFake.pages.push(p);
    return p;
    // one page per mounted view, as the device keeps its page while the view stays
  }, []);

  useEffect(
    () => () => {
      page.shown = false;
    },
    [page],
  );

  useImperativeHandle(ref, () => ({
    evaluate(expression) {
      if (page.torn) return Promise.reject(new Error('no page'));
      page.evaluated.push(expression);
      return webViewFake.answer(expression);
    },
  }));

  // the box as laid out, so a test sees its size
  return <View style={style} testID={testID} />;
}

const webView: WebViewService = { WebView: FakeWebView };
export default webView;
