// The device's view of a text page (a mail) over the library: the library hears the page
// from an effect of its own and drops what the page posted before it ran, so the view asks
// the page to say again what it said from the start once the library listens and the page has
// loaded, whichever comes last.
import { render } from '@testing-library/react-native';
import type { Ref } from 'react';
import webView from './webView.android';
import { askTextPageAgain } from './webViewRules';

type MockProps = { onLoad: (e: { nativeEvent: { url: string } }) => void; ref?: Ref<unknown> };

const mockEvents: string[] = [];
const mockView = { props: null as MockProps | null, loadAtMount: false };

jest.mock('react-native-webview', () => {
  const { useEffect, useImperativeHandle, useLayoutEffect } = require('react');
  return {
    WebView: function NativeWebView(p: MockProps) {
      mockView.props = p;
      useImperativeHandle(p.ref, () => ({ injectJavaScript: (script: string) => mockEvents.push(script) }));
      // a page so quick that its load is told before any effect of the mount has run
      useLayoutEffect(() => {
        if (mockView.loadAtMount) p.onLoad({ nativeEvent: { url: 'about:blank' } });
      }, []);
      // the library's own subscription to the page's messages
      useEffect(() => {
        mockEvents.push('listening');
      }, []);
      return null;
    },
  };
});

/** What reached the library, the view's question of the page named. */
const events = mockEvents;
const seen = () => events.map((e) => (e === askTextPageAgain ? 'asked' : e));
const load = () => mockView.props!.onLoad({ nativeEvent: { url: 'about:blank' } });

beforeEach(() => {
  events.length = 0;
  mockView.loadAtMount = false;
});

const show = () => render(<webView.WebView source={{ html: '<p>mail</p>', nonce: 'n' }} channels={['TarveloMail']} onMessage={() => {}} />);

it('asks the page again when it has loaded, the library listening by then', () => {
  show();
  expect(seen()).toEqual(['listening']);
  load();
  expect(seen()).toEqual(['listening', 'asked']);
  // once: the page loads no more than once
  load();
  expect(seen()).toEqual(['listening', 'asked']);
});

it('asks the page again once the library listens, when the page had loaded before', () => {
  mockView.loadAtMount = true;
  show();
  expect(seen()).toEqual(['listening', 'asked']);
});
