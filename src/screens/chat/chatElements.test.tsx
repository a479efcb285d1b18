import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ChatBus } from '../../api/chatBus';
import type { OdooClient } from '../../api/odooClient';
import type { Rec } from '../../api/record';
import { appLifecycleFake } from '../../platform/appLifecycle';
import { reducedMotionFake } from '../../platform/reducedMotion';
import { flush } from '../../testing/queries';
import { renderApp } from '../../testing/render';
import { signedInSession, signInAs } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { AvatarStack, PulseAvatar } from './avatars';
import { CountBadge, LiveDot } from './badges';

beforeEach(() => {
  jest.useFakeTimers();
  reducedMotionFake.set(false);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CountBadge', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('of %i shows %p', (count, label) => {
    const { toJSON } = render(<CountBadge count={count} color="#DC2626" testID="badge" />);
    if (label === null) expect(toJSON()).toBeNull();
    else expect(screen.getByTestId('badge')).toHaveTextContent(label);
  });
});

describe('AvatarStack', () => {
  it.each([
    [['O'], ['O'], 44],
    [[], ['?'], 44],
    [['A', 'B', 'C', 'D', 'E'], ['A', 'B'], 44 * 0.68],
  ])('of %j shows %j', (initials, shown, letterSize) => {
    render(<AvatarStack initials={initials} size={44} />);
    const letters = screen.getAllByText(/./);
    expect(letters.map((t) => plain(String(t.props.children)))).toEqual(shown);
    expect(StyleSheet.flatten(letters[0].props.style).fontSize).toBeCloseTo(letterSize * 0.4);
  });
});

describe('animations', () => {
  const opacityOf = () => StyleSheet.flatten(screen.getByTestId('dot').props.style).opacity;

  it('pulse while shown, and rest when the system asks for reduced motion', async () => {
    render(<LiveDot size={11} testID="dot" />);
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(opacityOf()).toBeLessThan(0.9);
    await act(async () => reducedMotionFake.set(true));
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(opacityOf()).toBe(1);
  });

  it('draw no ring around a call’s face at rest', () => {
    reducedMotionFake.set(true);
    const { toJSON } = render(<PulseAvatar name="omar" size={48} />);
    expect(JSON.stringify(toJSON())).not.toContain('"opacity"');
    expect(screen.getByText('O', { normalizer: plain })).toBeTruthy();
  });
});

describe('the launcher’s chat tile', () => {
  function launcher(answers: Array<Rec | Error>) {
    const calls: string[] = [];
    const client = {
      close: () => {},
      destroySession: async () => {},
      chatUnread: async () => {
        calls.push('unread');
        const a = answers.length > 1 ? answers.shift()! : answers[0];
        if (a instanceof Error) throw a;
        return a;
      },
    } as unknown as OdooClient;
    const session = signedInSession({ lang: 'en_US', features: ['chat'], ws_version: '' }, client);
    renderApp(session);
    return { calls, session };
  }

  it.each<[Rec, string | null, boolean]>([
    [{ total: 7, live_call: true }, '7', true],
    [{ total: 150 }, '99+', false],
    [{ total: 0, live_call: false }, null, false],
    [{}, null, false],
    [{ total: '3', live_call: 'true' }, null, false],
    [{ total: 2.5, live_call: 1 }, null, false],
  ])('draws the summary %j as count %p and live dot %p', async (summary, count, live) => {
    launcher([summary]);
    await flush();
    if (count === null) expect(screen.queryByTestId('home.tile.chat.unread')).toBeNull();
    else expect(screen.getByTestId('home.tile.chat.unread')).toHaveTextContent(count);
    expect(screen.queryByTestId('home.tile.chat.live') !== null).toBe(live);
  });

  it('refreshes when built, 1 s after a burst of bus events, every 45 s and back in the foreground', async () => {
    const { calls } = launcher([{ total: 1 }, { total: 2 }]);
    await flush();
    expect(calls).toHaveLength(1);

    const bus = ChatBus.instance;
    bus._dispatch('presence/typing', { 'discuss.channel.member': [{ isTyping: true, partner_id: 3 }] });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(calls).toHaveLength(1);
    bus._dispatch('discuss.channel/new_message', { id: 1 });
    await act(() => jest.advanceTimersByTimeAsync(800));
    bus._dispatch('discuss.channel/joined', {});
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('home.tile.chat.unread')).toHaveTextContent('2');

    await act(() => jest.advanceTimersByTimeAsync(45_000 - 1800));
    expect(calls).toHaveLength(3);
    await act(async () => appLifecycleFake.resume());
    await flush();
    expect(calls).toHaveLength(4);
  });

  it('forgets the counts at sign-out: the next user’s tile shows none until their own come', async () => {
    const { session } = launcher([{ total: 4, live_call: true }]);
    await flush();
    expect(screen.getByTestId('home.tile.chat.unread')).toHaveTextContent('4');
    // a refresh of the first user still on its way when they sign out
    let late!: (summary: Rec) => void;
    const firstClient = session.client as unknown as { chatUnread: () => Promise<Rec> };
    firstClient.chatUnread = () => new Promise<Rec>((r) => (late = r));
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    await act(async () => session.logout());

    let linas!: (summary: Rec) => void;
    const lina = { close: () => {}, destroySession: async () => {}, chatUnread: () => new Promise<Rec>((r) => (linas = r)) } as unknown as OdooClient;
    await act(async () => signInAs(session, { login: 'lina', uid: 7 }, { lang: 'en_US', features: ['chat'], ws_version: '' }, lina));
    await flush();
    expect(screen.getByTestId('home.tile.chat')).toBeTruthy();
    expect(screen.queryByTestId('home.tile.chat.unread')).toBeNull();
    await act(async () => late({ total: 9, live_call: true }));
    expect(screen.queryByTestId('home.tile.chat.unread')).toBeNull();
    expect(screen.queryByTestId('home.tile.chat.live')).toBeNull();
    await act(async () => linas({ total: 1 }));
    expect(screen.getByTestId('home.tile.chat.unread')).toHaveTextContent('1');
  });

  it('keeps the last count when a refresh fails, and stops refreshing when the launcher goes', async () => {
    const { calls, session } = launcher([{ total: 4 }, new Error('offline')]);
    await flush();
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('home.tile.chat.unread')).toHaveTextContent('4');
    await act(async () => session.logout());
    await act(() => jest.advanceTimersByTimeAsync(100_000));
    appLifecycleFake.resume();
    expect(calls).toHaveLength(2);
    expect(appLifecycleFake.listeners).toBe(0);
  });
});
