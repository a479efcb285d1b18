// Tests: a view that records what the app does with it (`webViewFake`): the page it opened,
// the cookies, every evaluated expression; a test finishes a page load and posts channel
// messages as a page of a given address would, through the same origin rule as the device.
// A text page is recorded with the document the device would load (its channel script in
// it), and a test follows links in it through the device's navigation rule.
import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';
import externalLinks from './externalLinks';
import type { WebViewProps, WebViewService } from './webView.types';
import { acceptMessage, channelShim, isTextPageMessage, originOf, readEnvelope, TEXT_PAGE, textPageNavigation, withHeadScript } from './webViewRules';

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
  /** The page finished loading (again). */
  finish(url?: string): void;
  /** A text on a channel, posted by a page at `from` (the view's own page unless given). */
  post(channel: string, message: string, from?: string): void;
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
  cookies: [] as Array<{ url: string; name: string; value: string }>,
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

function FakeWebView({ source, channels, onMessage, onPageFinished, media = false, style, testID, ref }: WebViewProps) {
  const handlers = useRef({ onMessage, onPageFinished });
  handlers.current = { onMessage, onPageFinished };
  const page = useMemo<FakePage>(() => {
    const text = 'html' in source ? source : null;
    const url = 'html' in source ? TEXT_PAGE : source.url;
    const origin = text === null ? originOf(url) : null;
    let loaded = false;
    const p: FakePage = {
      url,
      html: text === null ? undefined : withHeadScript(text.html, text.nonce, channelShim(channels, _token, 'deliver')),
      channels,
      media,
      evaluated: [],
      shown: true,
      finish: (at = url) => {
        loaded = true;
        if (p.shown) handlers.current.onPageFinished?.(at);
      },
      post: (channel, message, from = url) => {
        const data = JSON.stringify({ tv: _token, c: channel, m: message });
        let got = null;
        if (p.shown) got = text === null ? acceptMessage(from, data, { origin, token: _token, channels }) : isTextPageMessage(from) ? readEnvelope(data, { token: _token, channels }) : null;
        if (got !== null) handlers.current.onMessage(got.channel, got.message);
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
      page.evaluated.push(expression);
      return webViewFake.answer(expression);
    },
  }));

  // the box as laid out, so a test sees its size
  return <View style={style} testID={testID} />;
}

const webView: WebViewService = {
  WebView: FakeWebView,
  async setCookie(url, name, value) {
    webViewFake.cookies.push({ url, name, value });
  },
};
export default webView;
