// The phone's web view over a stand-in for react-native-webview that records the props it is
// given, events fed as the library's Android side sends them: which events count for the
// other-origin rule (the main frame's own, never a message), and the renderer's death, a
// failed load and a main frame the server answers with an error handed to the owner instead of
// a dead page, the library's own error view or the server's error page.
import { act, render, screen } from '@testing-library/react-native';
import webView from './webView.android';
import type { WebViewProps } from './webView.types';

type NativeProps = Record<string, unknown> & { injectedJavaScriptBeforeContentLoaded?: string };
/** The props of the native view's last render; the library calls the handlers of its last render. */
let mockNative: NativeProps | null = null;
const mockStopped: number[] = [];

jest.mock('react-native-webview', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = react.forwardRef((props: NativeProps, ref) => {
    mockNative = props;
    react.useImperativeHandle(ref, () => ({ stopLoading: () => mockStopped.push(1), injectJavaScript: () => {} }));
    return react.createElement(View, { testID: 'native' });
  });
  return { WebView };
});

const server = 'https://erp.example.com';
const native = () => mockNative!;
const fire = (name: string, event: unknown) => act(() => void (native()[name] as (e: unknown) => unknown)(event));
/** The channel envelope as the page's script posts it, with the view's token. */
const envelope = (message: string) => {
  const token = /tv:"([0-9a-f]+)"/.exec(native().injectedJavaScriptBeforeContentLoaded!)![1];
  return JSON.stringify({ tv: token, c: 'TarveloCall', m: message });
};

function setUp(source: WebViewProps['source'] = { url: `${server}/odoo/discuss` }) {
  const got = { messages: [] as string[], finished: [] as string[], left: 0, gone: 0, failed: 0 };
  render(
    <webView.WebView
      source={source}
      channels={['TarveloCall']}
      onMessage={(_c, m) => got.messages.push(m)}
      onPageFinished={(url) => got.finished.push(url)}
      onLeftOrigin={() => got.left++}
      onRendererGone={() => got.gone++}
      onLoadError={() => got.failed++}
      testID="view"
    />,
  );
  return got;
}

beforeEach(() => {
  mockNative = null;
  mockStopped.length = 0;
});

describe('a server page', () => {
  it('takes messages of its origin on either bridge and drops, without tearing down, those of another', () => {
    const got = setUp();
    // the older bridge names the main frame's address, the newer the posting frame's origin
    fire('onMessage', { nativeEvent: { url: `${server}/odoo/discuss`, data: envelope('joined') } });
    fire('onMessage', { nativeEvent: { url: server, data: envelope('mute:1') } });
    for (const url of ['https://maps.other.example', 'https://erp.example.com.evil.test', 'null']) {
      fire('onMessage', { nativeEvent: { url, data: envelope('ended') } });
    }
    expect(got).toEqual({ messages: ['joined', 'mute:1'], finished: [], left: 0, gone: 0, failed: 0 });
    expect(screen.getByTestId('native')).toBeTruthy();
  });

  it.each([
    ['a load start', 'onLoadStart', (url: string) => ({ nativeEvent: { url } })],
    ['a navigation', 'onNavigationStateChange', (url: string) => ({ url })],
    ['a load’s progress', 'onLoadProgress', (url: string) => ({ nativeEvent: { url, progress: 0.5 } })],
    ['a finished load', 'onLoad', (url: string) => ({ nativeEvent: { url } })],
  ])('is torn down at %s of its main frame on another origin', (_what, handler, event) => {
    const got = setUp();
    fire(handler, event(`${server}/web/login`));
    expect(got.left).toBe(0);
    fire(handler, event('https://evil.example/'));
    expect(got.left).toBe(1);
    expect(mockStopped).toHaveLength(1);
    expect(screen.queryByTestId('native')).toBeNull();
    expect(screen.getByTestId('view')).toBeTruthy();
  });

  it('drops a page whose renderer died and tells the owner once, touching the dead view no more', () => {
    const got = setUp();
    fire('onRenderProcessGone', { nativeEvent: { url: server, didCrash: false } });
    // events already on their way from the dead view change nothing more
    fire('onRenderProcessGone', { nativeEvent: { url: server, didCrash: false } });
    fire('onLoadStart', { nativeEvent: { url: 'https://evil.example/' } });
    fire('onMessage', { nativeEvent: { url: server, data: envelope('ended') } });
    expect(got).toEqual({ messages: [], finished: [], left: 0, gone: 1, failed: 0 });
    expect(mockStopped).toEqual([]);
    expect(screen.queryByTestId('native')).toBeNull();
    expect(screen.getByTestId('view')).toBeTruthy();
  });

  it('hands a failed load to the owner and keeps the library from drawing its own view', () => {
    const got = setUp();
    const preventDefault = jest.fn();
    // the library reports the load finished first, then failed
    fire('onLoad', { nativeEvent: { url: `${server}/odoo/discuss` } });
    fire('onError', { nativeEvent: { url: `${server}/odoo/discuss`, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(got).toMatchObject({ failed: 1, left: 0 });
    expect(screen.queryByTestId('native')).toBeNull();
  });

  /** An HTTP error as the library's Android side reports one: for the main frame only. */
  const httpError = (url: string, statusCode: number, forMainFrame: boolean) => {
    if (forMainFrame) fire('onHttpError', { nativeEvent: { url, statusCode, description: statusCode === 404 ? 'Not Found' : 'Bad Gateway' } });
  };

  it.each([
    ['the call page answering 404', `${server}/odoo/discuss?active_id=discuss.channel_7`, 404],
    ['the call page answering 502 (a proxy before a stopped server)', `${server}/odoo/discuss?active_id=discuss.channel_7`, 502],
  ])('takes the way of a failed load for %s, and hears nothing of the server’s error page', (_what, url, status) => {
    const got = setUp();
    httpError(url, status, true);
    // the server's error page would then finish loading and could post
    fire('onLoad', { nativeEvent: { url } });
    fire('onMessage', { nativeEvent: { url: server, data: envelope('joined') } });
    expect(got).toEqual({ messages: [], finished: [], left: 0, gone: 0, failed: 1 });
    expect(mockStopped).toHaveLength(1);
    expect(screen.queryByTestId('native')).toBeNull();
    expect(screen.getByTestId('view')).toBeTruthy();
  });

  it('is torn down as having left its origin when the main frame’s error comes from another', () => {
    const got = setUp();
    httpError('https://evil.example/landing', 404, true);
    expect(got).toMatchObject({ left: 1, failed: 0 });
    expect(screen.queryByTestId('native')).toBeNull();
  });

  it('stays, and goes on, when a resource or an inner frame of the page answers with an error', () => {
    const got = setUp();
    httpError(`${server}/web/image/res.partner/3/avatar_128`, 404, false);
    httpError(`${server}/web/static/lib/some.js`, 502, false);
    httpError('https://maps.other.example/embed', 502, false);
    fire('onLoad', { nativeEvent: { url: `${server}/odoo/discuss` } });
    fire('onMessage', { nativeEvent: { url: server, data: envelope('joined') } });
    expect(got).toEqual({ messages: ['joined'], finished: [`${server}/odoo/discuss`], left: 0, gone: 0, failed: 0 });
    expect(screen.getByTestId('native')).toBeTruthy();
  });
});

describe('a text page', () => {
  it.each([
    ['its renderer dies', 'onRenderProcessGone', { nativeEvent: { didCrash: true } }, 'gone'],
    ['its load fails', 'onError', { nativeEvent: { code: -1 }, preventDefault: () => {} }, 'failed'],
  ] as const)('shows nothing more and tells the owner when %s', (_what, handler, event, told) => {
    const got = setUp({ html: '<p>mail</p>', nonce: 'n0nce' });
    fire(handler, event);
    expect(got[told]).toBe(1);
    expect(screen.queryByTestId('native')).toBeNull();
    expect(screen.getByTestId('view')).toBeTruthy();
  });
});
