// Tests: a view that records what the app does with it (`webViewFake`): the page it opened,
// the cookies, every evaluated expression; a test finishes a page load and posts channel
// messages as a page of a given address would, through the same origin rule as the device.
import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewProps, WebViewService } from './webView.types';
import { acceptMessage, originOf } from './webViewRules';

export type FakePage = {
  url: string;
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

function FakeWebView({ source, channels, onMessage, onPageFinished, media = false, testID, ref }: WebViewProps) {
  const handlers = useRef({ onMessage, onPageFinished });
  handlers.current = { onMessage, onPageFinished };
  const page = useMemo<FakePage>(() => {
    const origin = originOf(source.url);
    const p: FakePage = {
      url: source.url,
      channels,
      media,
      evaluated: [],
      shown: true,
      finish: (url = source.url) => {
        if (p.shown) handlers.current.onPageFinished?.(url);
      },
      post: (channel, message, from = source.url) => {
        const data = JSON.stringify({ tv: _token, c: channel, m: message });
        const got = p.shown ? acceptMessage(from, data, { origin, token: _token, channels }) : null;
        if (got !== null) handlers.current.onMessage(got.channel, got.message);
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

  return <View testID={testID} />;
}

const webView: WebViewService = {
  WebView: FakeWebView,
  async setCookie(url, name, value) {
    webViewFake.cookies.push({ url, name, value });
  },
};
export default webView;
