// The call overlay over the call state: no call, the full view with the server's page, the
// floating card and the picture-in-picture card, one page per call kept while shrunk; the
// page's messages (and those of other sites dropped); a page lost (on another site, or with
// its renderer) put back once; a page that cannot be opened; hanging up even when the page
// never answers; a late page of a replaced call.
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CallService } from '../../api/callService';
import { OdooClient } from '../../api/odooClient';
import { serverConfig } from '../../api/serverConfig';
import { callAudioFake } from '../../platform/callAudio';
import { callPermissionsFake } from '../../platform/callPermissions';
import { reducedMotionFake } from '../../platform/reducedMotion';
import { systemCookiesFake } from '../../platform/systemCookies';
import { webViewFake } from '../../platform/webView';
import { flush, snack, snackColor } from '../../testing/queries';
import { renderScreen } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { colors } from '../../theme/colors';
import { CallOverlay, leaveWaitMs } from './CallLayer';

const server = 'https://erp.example.com';

/** The app's client, holding a session as a sign-in leaves it; the leave-call request is only recorded. */
function fakeClient(sessionId: string | null = 'sid-1') {
  const left: number[] = [];
  const client = new OdooClient(serverConfig(server, 'tarvelo', 'demo', 'demo', 'key'));
  client.sessionId = sessionId;
  client.leaveCall = async (channelId: number) => {
    left.push(channelId);
    return {};
  };
  return { client, left };
}

function setUp(opts: { lang?: string; client?: ReturnType<typeof fakeClient> | null } = {}) {
  const fake = opts.client === undefined ? fakeClient() : opts.client;
  const session = signedInSession({ lang: opts.lang ?? 'en_US' }, fake?.client ?? null);
  const calls = new CallService();
  renderScreen(
    <>
      <Text testID="app">the app</Text>
      <CallOverlay calls={calls} />
    </>,
    session,
  );
  return { calls, session, client: fake?.client ?? fakeClient().client, left: fake?.left ?? [] };
}

const open = async (calls: CallService, client: OdooClient, channelId = 7, title = 'General', video = true) => {
  await act(async () => {
    await calls.open(client, channelId, title, video);
  });
  await flush();
};
const full = () => screen.getByTestId('call.full');
const page = () => webViewFake.last()!;
const shownPages = () => webViewFake.pages.filter((p) => p.shown);

beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
afterAll(() => configure({ defaultIncludeHiddenElements: false }));

beforeEach(() => {
  jest.useFakeTimers();
  reducedMotionFake.set(true);
  webViewFake.reset();
  systemCookiesFake.reset();
  callAudioFake.reset();
  callPermissionsFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('the forms of the call', () => {
  it('shows only the app without a call', () => {
    setUp();
    expect(screen.getByTestId('app')).toBeVisible();
    expect(screen.queryByTestId('call.full')).toBeNull();
    expect(webViewFake.pages).toEqual([]);
  });

  it('opens the discuss page of the channel signed in, then shrinks and grows it without building it again', async () => {
    const { calls, client } = setUp();
    await open(calls, client);
    expect(systemCookiesFake.cookiesOf('erp.example.com')).toEqual({ session_id: 'sid-1' });
    expect(page()).toMatchObject({ url: `${server}/odoo/discuss?active_id=discuss.channel_7`, channels: ['TarveloCall'], media: true });
    expect(full()).toBeVisible();
    expect(screen.getByTestId('call.title')).toHaveTextContent('General');
    expect(screen.getByTestId('call.loading')).toHaveTextContent('Connecting...');

    fireEvent.press(screen.getByTestId('call.minimize'));
    expect(full()).not.toBeVisible();
    expect(screen.getByTestId('call.card')).toBeVisible();
    expect(screen.getByTestId('app')).toBeVisible();

    // the host enters picture-in-picture: its card wins over the floating one
    act(() => callAudioFake.emit('pipChanged', true));
    expect(screen.getByTestId('call.pip')).toBeTruthy();
    expect(screen.queryByTestId('call.card')).toBeNull();
    act(() => callAudioFake.emit('pipChanged', 'yes'));
    expect(screen.getByTestId('call.card')).toBeTruthy();

    fireEvent.press(screen.getByTestId('call.card.back'));
    expect(full()).toBeVisible();
    expect(screen.queryByTestId('call.card')).toBeNull();
    // one page all along, never reloaded
    expect(webViewFake.pages).toHaveLength(1);
    expect(page().shown).toBe(true);

    fireEvent.press(screen.getByTestId('call.floating'));
    fireEvent.press(screen.getByTestId('call.card.expand'));
    expect(full()).toBeVisible();
  });

  it('shows the speaker state and asks the host to switch it', async () => {
    callAudioFake.host = (method, on) => (method === 'setInCall' ? false : on);
    const { calls, client } = setUp();
    await open(calls, client);
    expect(screen.getByTestId('call.speaker')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('call.speaker'));
    await flush();
    expect(callAudioFake.calls).toContainEqual(['setSpeaker', true]);
    expect(screen.getByTestId('call.speaker')).toBeSelected();
  });

  it('counts the time since the call opened, in the call view and on the card', async () => {
    const { calls, client } = setUp();
    await open(calls, client);
    expect(screen.getByTestId('call.elapsed')).toHaveTextContent('00:00');
    await act(() => jest.advanceTimersByTimeAsync(65_000));
    expect(screen.getByTestId('call.elapsed')).toHaveTextContent('01:05');
    fireEvent.press(screen.getByTestId('call.minimize'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('call.card.elapsed')).toHaveTextContent('01:06');
  });

  it('drops the page when the call ends and builds a new one for the next call', async () => {
    const { calls, client } = setUp();
    await open(calls, client);
    const first = page();
    expect(systemCookiesFake.cookiesOf('erp.example.com')).toEqual({ session_id: 'sid-1' });
    // the client signed in again on its own: the next call's page opens with its new session
    client.sessionId = 'sid-2';
    await open(calls, client, 6, 'Falcon launch', false);
    expect(systemCookiesFake.cookiesOf('erp.example.com')).toEqual({ session_id: 'sid-2' });
    expect(first.shown).toBe(false);
    expect(shownPages().map((p) => p.url)).toEqual([`${server}/odoo/discuss?active_id=discuss.channel_6`]);
    // opening the same channel again keeps its page
    await open(calls, client, 6, 'Falcon launch', false);
    expect(webViewFake.pages).toHaveLength(2);
    await act(() => calls.hangUp());
    await flush();
    expect(shownPages()).toEqual([]);
    expect(screen.queryByTestId('call.full')).toBeNull();
    // the bus reads the same store: no session stays in it after the call
    expect(systemCookiesFake.store.jar.size).toBe(0);
  });

  it('gives the cookie store the client’s new session when it signs in again during the call, and only then', async () => {
    const { calls, client } = setUp();
    // outside a call the store keeps what it holds (the bus's own rule empties it)
    await systemCookiesFake.store.setFromResponse(server, 'frontend_lang=en_US; path=/');
    client.sessionId = 'sid-0';
    await flush();
    expect(systemCookiesFake.cookiesOf('erp.example.com')).toEqual({ frontend_lang: 'en_US' });

    client.sessionId = 'sid-1';
    await open(calls, client);
    // the page's own cookies beside the session
    await systemCookiesFake.store.setFromResponse(server, 'tz=Asia/Riyadh; path=/');
    // the silent re-login: the old id is dropped, then the new one comes
    client.sessionId = null;
    client.sessionId = 'sid-2';
    await flush();
    expect(systemCookiesFake.cookiesOf('erp.example.com')).toEqual({ session_id: 'sid-2', tz: 'Asia/Riyadh' });
    expect(webViewFake.pages).toHaveLength(1);

    await act(() => calls.hangUp());
    await flush();
    await systemCookiesFake.store.setFromResponse(server, 'frontend_lang=en_US; path=/');
    client.sessionId = 'sid-3';
    await flush();
    expect(systemCookiesFake.cookiesOf('erp.example.com')).toEqual({ frontend_lang: 'en_US' });
  });

  it('builds no page without a signed-in client, and still shows the bar and the spinner', async () => {
    const { calls } = setUp({ client: null });
    await open(calls, fakeClient().client);
    expect(webViewFake.pages).toEqual([]);
    expect(screen.getByTestId('call.topBar')).toBeTruthy();
    expect(screen.getByTestId('call.loading')).toBeTruthy();
  });

  it('sets no cookie when the client holds no session id (the browser keeps its own)', async () => {
    const { calls, client } = setUp({ client: fakeClient(null) });
    await open(calls, client);
    expect(systemCookiesFake.store.jar.size).toBe(0);
    expect(webViewFake.pages).toHaveLength(1);
  });

  it('speaks the session’s language', async () => {
    const { calls, client } = setUp({ lang: 'ar_001' });
    await open(calls, client);
    expect(screen.getByTestId('call.minimize').props.accessibilityLabel).toBe('تصغير');
    expect(screen.getByTestId('call.loading')).toHaveTextContent('جارٍ الاتصال...');
  });
});

describe('the call page', () => {
  it('runs the join script on every page load with the video flag and the camera grant', async () => {
    callPermissionsFake.next = { microphone: true, camera: false };
    const { calls, client } = setUp();
    await open(calls, client, 7, 'General', true);
    page().finish();
    page().finish();
    expect(page().evaluated).toHaveLength(2);
    // the script itself joins once per page
    expect(page().evaluated[0]).toContain('window.__tarveloJoinStarted');
    expect(page().evaluated[0]).toContain('camera: false');
    expect(page().evaluated[0]).not.toContain("rtc.cameraPermission = 'granted'");
  });

  it('follows the page’s messages', async () => {
    const { calls, client, left } = setUp();
    await open(calls, client);
    expect(screen.getByTestId('call.loading')).toBeTruthy();
    act(() => page().post('TarveloCall', 'joined'));
    expect(screen.queryByTestId('call.loading')).toBeNull();
    act(() => page().post('TarveloCall', 'mute:1'));
    expect(calls.muted).toBe(true);
    act(() => page().post('TarveloCall', 'something else'));
    expect(calls.channelId).toBe(7);

    await act(async () => page().post('TarveloCall', 'ended'));
    await flush();
    expect(calls.channelId).toBeNull();
    expect(screen.queryByTestId('call.full')).toBeNull();
    // the server ended it: nobody tells it again
    expect(left).toEqual([]);
    expect(systemCookiesFake.store.jar.size).toBe(0);
  });

  it('stops the spinner on an error and keeps the call open', async () => {
    const { calls, client } = setUp();
    await open(calls, client);
    act(() => page().post('TarveloCall', 'error'));
    expect(screen.queryByTestId('call.loading')).toBeNull();
    expect(calls.channelId).toBe(7);
  });

  it('toggles the microphone in the page; the card shows what the page reports', async () => {
    const { calls, client } = setUp();
    await open(calls, client);
    fireEvent.press(screen.getByTestId('call.minimize'));
    fireEvent.press(screen.getByTestId('call.card.mic'));
    expect(page().evaluated).toEqual(['window.__tarveloRtc && window.__tarveloRtc.toggleMicrophone()']);
    expect(screen.getByTestId('call.card.mic')).not.toBeSelected();
    act(() => page().post('TarveloCall', 'mute:1'));
    expect(screen.getByTestId('call.card.mic')).toBeSelected();
  });
});

describe('a call page lost', () => {
  const call = `${server}/odoo/discuss?active_id=discuss.channel_7`;
  // the lookalike the old rule took for the server, then a prefix of its name
  const elsewhere = ['https://evil.example\\@erp.example.com/', 'https://erp.example.com.evil.test/odoo'];
  it.each<[string, (p: ReturnType<typeof page>, at: string) => void]>([
    ['a load start on another site', (p, at) => p.start(at)],
    ['a navigation to another site', (p, at) => p.moved(at)],
    ['a finished load on another site', (p, at) => p.finish(at)],
    ['the death of its renderer', (p) => p.rendererGone()],
  ])('at %s is put back once; lost again, the call ends and says so', async (_road, lose) => {
    const { calls, client, left } = setUp();
    await open(calls, client);
    const first = page();
    await act(async () => lose(first, elsewhere[0]));
    await flush();
    expect(first.torn).toBe(true);
    expect(first.shown).toBe(false);
    // nothing of that page reached the call, and the call's own page is back, signed in
    expect(screen.getByTestId('call.loading')).toBeTruthy();
    expect(first.evaluated).toEqual([]);
    expect(shownPages().map((p) => p.url)).toEqual([call]);
    expect(systemCookiesFake.cookiesOf('erp.example.com')).toEqual({ session_id: 'sid-1' });
    expect(calls.channelId).toBe(7);
    expect(snack()).toBeNull();

    await act(async () => lose(page(), elsewhere[1]));
    await flush();
    expect(calls.channelId).toBeNull();
    expect(left).toEqual([7]);
    expect(shownPages()).toEqual([]);
    expect(screen.queryByTestId('call.full')).toBeNull();
    expect(systemCookiesFake.store.jar.size).toBe(0);
    expect(snack()).toHaveTextContent('The call page stopped, so the call has ended');
    expect(snackColor()).toBe(colors.danger);
  });

  it('keeps the page for its own origin and for a blank document', async () => {
    const { calls, client } = setUp();
    await open(calls, client);
    page().start(`${server}/web/login?redirect=%2Fodoo%2Fdiscuss`);
    page().moved('about:blank');
    page().moved('https://ERP.example.com:443/odoo/discuss');
    page().finish();
    expect(page().torn).toBe(false);
    expect(webViewFake.pages).toHaveLength(1);
    expect(page().evaluated).toHaveLength(1);
  });

  it('keeps the page when a frame of another site inside it posts: its message is dropped', async () => {
    const { calls, client } = setUp();
    await open(calls, client);
    for (const from of ['https://maps.other.example', 'https://erp.example.com.evil.test', 'null']) {
      act(() => page().post('TarveloCall', 'ended', from));
      act(() => page().post('TarveloCall', 'mute:1', from));
    }
    expect(page().torn).toBe(false);
    expect(webViewFake.pages).toHaveLength(1);
    expect(calls.channelId).toBe(7);
    expect(calls.muted).toBe(false);
    // the page's own messages still count
    act(() => page().post('TarveloCall', 'joined', server));
    expect(screen.queryByTestId('call.loading')).toBeNull();
  });
});

describe('a call page that cannot be opened', () => {
  it('shows the app’s error view in the session’s language, keeps the call, and opens the page again on a retry', async () => {
    const { calls, client, left } = setUp({ lang: 'ar_001' });
    await open(calls, client);
    const first = page();
    await act(async () => first.failLoad());
    expect(first.torn).toBe(true);
    expect(screen.queryByTestId('call.page')).toBeNull();
    expect(screen.queryByTestId('call.loading')).toBeNull();
    expect(screen.getByTestId('call.failed')).toHaveTextContent(/تعذّر فتح صفحة المكالمة/);
    expect(screen.getByTestId('errorView.retry')).toHaveTextContent(/إعادة المحاولة/);
    expect(calls.channelId).toBe(7);

    // as often as it fails: it is not a page lost, and the call stays until the user hangs up
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('errorView.retry'));
      await flush();
      expect(screen.queryByTestId('call.failed')).toBeNull();
      expect(screen.getByTestId('call.loading')).toBeTruthy();
      expect(shownPages()).toEqual([page()]);
      expect(systemCookiesFake.cookiesOf('erp.example.com')).toEqual({ session_id: 'sid-1' });
      await act(async () => page().failLoad());
    }
    expect(calls.channelId).toBe(7);
    expect(left).toEqual([]);
    expect(snack()).toBeNull();

    fireEvent.press(screen.getByTestId('errorView.retry'));
    await flush();
    act(() => page().post('TarveloCall', 'joined'));
    expect(screen.queryByTestId('call.loading')).toBeNull();
    expect(screen.queryByTestId('call.failed')).toBeNull();
  });

  it('opens no page signed out when the cookie store refuses the session, and retries', async () => {
    const { calls, client } = setUp();
    const take = systemCookiesFake.store.setFromResponse;
    systemCookiesFake.store.setFromResponse = async () => false;
    try {
      await open(calls, client);
      expect(webViewFake.pages).toEqual([]);
      expect(screen.getByTestId('call.failed')).toHaveTextContent(/Could not open the call page/);
      expect(screen.queryByTestId('call.loading')).toBeNull();
    } finally {
      systemCookiesFake.store.setFromResponse = take;
    }
    fireEvent.press(screen.getByTestId('errorView.retry'));
    await flush();
    expect(shownPages().map((p) => p.url)).toEqual([`${server}/odoo/discuss?active_id=discuss.channel_7`]);
    expect(systemCookiesFake.cookiesOf('erp.example.com')).toEqual({ session_id: 'sid-1' });
  });
});

describe('hanging up from the card', () => {
  it('leaves the call in the page, then ends it and tells the server', async () => {
    const { calls, client, left } = setUp();
    await open(calls, client);
    fireEvent.press(screen.getByTestId('call.minimize'));
    fireEvent.press(screen.getByTestId('call.card.hangUp'));
    await flush();
    await flush();
    expect(page().evaluated).toEqual(['window.__tarveloRtc && window.__tarveloRtc.leaveCall()']);
    expect(calls.channelId).toBeNull();
    expect(left).toEqual([7]);
    expect(callAudioFake.calls.at(-1)).toEqual(['setInCall', false]);
  });

  it.each([
    ['never answers', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('leaveCall is not a function'))],
  ])('ends the call within a few seconds when the page %s', async (_case, answer) => {
    const { calls, client, left } = setUp();
    await open(calls, client);
    webViewFake.answer = answer;
    fireEvent.press(screen.getByTestId('call.minimize'));
    fireEvent.press(screen.getByTestId('call.card.hangUp'));
    // a second tap while it waits does nothing more
    fireEvent.press(screen.getByTestId('call.card.hangUp'));
    await act(() => jest.advanceTimersByTimeAsync(leaveWaitMs));
    await flush();
    expect(calls.channelId).toBeNull();
    expect(left).toEqual([7]);
    expect(page().evaluated).toHaveLength(1);
  });
});

describe('a call replaced while its page is being set up', () => {
  it('keeps the newer call’s page when the first one’s set-up ends late', async () => {
    const { calls, client, left } = setUp();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const setCookie = jest.spyOn(require('../../platform/systemCookies').default, 'holdSession').mockImplementation(() => gate);
    await open(calls, client, 7);
    await open(calls, client, 6, 'Falcon launch');
    await act(async () => release());
    await flush();
    expect(webViewFake.pages.map((p) => p.url)).toEqual([`${server}/odoo/discuss?active_id=discuss.channel_6`]);
    expect(left).toEqual([7]);
    setCookie.mockRestore();
  });
});
