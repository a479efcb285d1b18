/**
 * @jest-environment jsdom
 */
// The preview's frame of a text page (a mail) in a DOM: a report the page posts as soon as it
// is in the document is not lost, however early.
import { createElement, type ReactNode } from 'react';
import webView from './webView.web';

// the preview's renderer (the project carries no types of its own for it)
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): { render(node: ReactNode): void; unmount(): void } };

// react-native-web's box is not what this tries
jest.mock('react-native', () => ({ View: ({ children }: { children?: unknown }) => require('react').createElement('div', null, children) }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

it('takes a report posted right after the frame is put in the page, before any effect has run', async () => {
  const got: string[] = [];
  const container = document.createElement('div');
  document.body.appendChild(container);
  // a microtask after the frame is inserted runs before React's effects of that render
  const posted = new Promise<void>((done) => {
    const watch = new MutationObserver(() => {
      const frame = container.querySelector('iframe');
      if (frame === null) return;
      watch.disconnect();
      const token = /tv:"([0-9a-f]+)"/.exec(frame.getAttribute('srcdoc') ?? '')![1];
      window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ tv: token, c: 'TarveloMail', m: '640' }), source: frame.contentWindow }));
      done();
    });
    watch.observe(container, { childList: true, subtree: true });
  });
  const root = createRoot(container);
  root.render(
    createElement(webView.WebView, {
      source: { html: '<p>x</p>', nonce: 'n0nce' },
      channels: ['TarveloMail'],
      onMessage: (channel: string, message: string) => got.push(`${channel}:${message}`),
    }),
  );
  await posted;
  expect(got).toEqual(['TarveloMail:640']);
  root.unmount();
});
