import { act, render, screen } from '@testing-library/react-native';
import type { OdooClient } from './api/odooClient';
import { callUuid, PushService, showIncomingCall } from './api/pushService';
import type { Rec } from './api/record';
import { serverConfig } from './api/serverConfig';
import { Session } from './api/session';
import { main, type StartUpDeps } from './main';
import { incomingCallFake } from './platform/incomingCall';
import { localNotificationsFake } from './platform/localNotifications';
import { memoryStore } from './platform/memoryStore';
import { pushMessagingFake } from './platform/pushMessaging';
import { loadPages } from './screens/lazyPages';
import { navigationRef, type PageTarget } from './screens/navigation';
import { screenForPush } from './screens/pushRouting';
import { signedInSession, signedOutSession } from './testing/sessions';
import { TarveloApp } from './TarveloApp';

// the launcher's code is there before a test signs in, as start-up loads it for a silent sign-in
beforeAll(() => loadPages());

type Log = string[];

function fakes(log: Log, overrides: Partial<StartUpDeps> = {}) {
  const frames: Array<() => void> = [];
  const opened: PageTarget[] = [];
  const push: StartUpDeps['push'] = {
    onOpen: null,
    onCallAccepted: null,
    onCallDeclined: null,
    initApp: async () => {
      log.push(`initApp callbacks=${push.onOpen !== null && push.onCallAccepted !== null && push.onCallDeclined !== null}`);
    },
    flushPending: () => log.push('flush'),
  };
  const calls = {
    channelId: null as number | null,
    open: async (_c: OdooClient, channelId: number) => {
      calls.channelId = channelId;
      log.push(`call ${channelId}`);
      return true;
    },
    hangUp: async () => {
      calls.channelId = null;
      log.push('hangUp');
    },
  };
  const chatBus = { start: () => log.push('bus start'), stop: () => log.push('bus stop') };
  let ready = false;
  const deps: Partial<StartUpDeps> = {
    push,
    calls,
    chatBus,
    route: (p: Rec) => (p.model === 'calendar.event' ? { name: 'About' } : null),
    afterFrame: (fn) => frames.push(fn),
    navigatorReady: () => ready,
    open: (t) => opened.push(t),
    ...overrides,
  };
  return {
    deps,
    push,
    calls,
    opened,
    setReady: (r: boolean) => {
      ready = r;
    },
    runFrames: () => frames.splice(0).forEach((f) => f()),
  };
}

describe('start-up', () => {
  it('sets the push callbacks and the session listener before push set-up, then restores the sign-in', async () => {
    const log: Log = [];
    const session = signedOutSession();
    session.loadSaved = async () => {
      log.push(`loadSaved listeners=${(session as unknown as { listeners: Set<unknown> }).listeners.size}`);
    };
    const f = fakes(log, { session });
    const { firstFrame } = await main(f.deps);
    expect(log).toEqual(['initApp callbacks=true', 'loadSaved listeners=1']);
    firstFrame();
    f.runFrames();
    expect(log.at(-1)).toBe('flush');
  });

  it('shows the sign-in screen when the saved settings cannot be read', async () => {
    const failing = {
      get: async () => {
        throw new Error('storage unavailable');
      },
      set: async () => {},
      remove: async () => {},
    };
    const session = new Session({ preferences: failing, secureStore: failing, push: { registerWith: async () => {}, unregister: async () => {} } });
    const f = fakes([], { session });
    const { firstFrame } = await main(f.deps);
    expect(session.isAuthenticated).toBe(false);
    render(<TarveloApp session={session} onFirstFrame={firstFrame} />);
    expect(await screen.findByTestId('login.url')).toBeTruthy();
  });

  it('goes on when push set-up fails', async () => {
    const log: Log = [];
    const session = signedOutSession();
    const f = fakes(log, { session });
    f.push.initApp = async () => {
      throw new Error('no play services');
    };
    await expect(main(f.deps)).resolves.toBeTruthy();
  });
});

describe('opening pushes and calls', () => {
  it.each<[string, boolean, boolean, Rec, boolean, number]>([
    ['a payload that names no screen', false, false, { model: 'res.partner' }, true, 0],
    ['before the navigator exists', true, false, { model: 'calendar.event', res_id: '3' }, false, 0],
    ['while signed out', false, true, { model: 'calendar.event', res_id: '3' }, false, 0],
    ['when ready and signed in', true, true, { model: 'calendar.event', res_id: '3' }, true, 1],
  ])('answers %s', async (_name, signedIn, ready, payload, dealt, opens) => {
    const log: Log = [];
    const session = signedIn ? signedInSession() : signedOutSession();
    session.loadSaved = async () => {};
    const f = fakes(log, { session });
    await main(f.deps);
    f.setReady(ready);
    expect(f.push.onOpen?.(payload)).toBe(dealt);
    expect(f.opened).toHaveLength(opens);
  });

  it.each([false, true])('opens an accepted call and reports a declined one only when signed in (%s)', async (signedIn) => {
    const log: Log = [];
    const declined: number[] = [];
    const client = { callDecline: async (id: number) => void declined.push(id) } as unknown as OdooClient;
    const session = signedIn ? signedInSession({}, client) : signedOutSession();
    session.loadSaved = async () => {};
    const f = fakes(log, { session });
    await main(f.deps);
    expect(f.push.onCallAccepted?.(5, true, 'Team')).toBe(signedIn);
    expect(f.calls.channelId).toBe(signedIn ? 5 : null);
    f.push.onCallDeclined?.(9);
    expect(declined).toEqual(signedIn ? [9] : []);
  });
});

describe('following the session', () => {
  it('starts the bus for chat users, schedules a delivery on every signed-in change, and stops bus and call at sign-out', async () => {
    const log: Log = [];
    const client = { callDecline: async () => {} } as unknown as OdooClient;
    const session = signedInSession({ features: ['chat'] }, client);
    session.loadSaved = async () => {};
    session.logout = async function (this: typeof session) {
      this.uid = null;
      (this as unknown as { notify(): void }).notify();
    };
    const f = fakes(log, { session });
    await main(f.deps);
    session.setProfile({ features: ['chat'] });
    session.setProfile({ features: ['attendance'] });
    expect(log).toEqual(['initApp callbacks=true', 'bus start']);
    f.runFrames();
    expect(log.filter((l) => l === 'flush')).toHaveLength(2);

    f.calls.channelId = 4;
    await session.logout();
    expect(log.slice(-2)).toEqual(['bus stop', 'hangUp']);
  });
});

describe('pushes that wait for the app', () => {
  const client = () =>
    ({
      registerDevice: async () => ({}),
      unregisterDevice: async () => ({}),
      setDeviceSound: async () => ({}),
      callDecline: async () => ({}),
      destroySession: async () => {},
      close: () => {},
    }) as unknown as OdooClient;

  function withRealPush() {
    const push = new PushService({ preferences: memoryStore() });
    const session = new Session({ preferences: memoryStore(), secureStore: memoryStore(), push });
    session.loadSaved = async () => {};
    return { push, session };
  }

  function signIn(session: Session, push: PushService, login = 'demo') {
    Object.assign(session as object, { _config: serverConfig('https://erp.example.com', 'tarvelo', login, 'demo', 'key') });
    session.uid = login === 'demo' ? 2 : 3;
    session.client = client();
    session.setProfile({});
    void push.registerWith(session.client);
  }

  const lead = JSON.stringify({ model: 'crm.lead', res_id: '12' });

  beforeEach(() => {
    pushMessagingFake.reset();
    localNotificationsFake.reset();
    incomingCallFake.reset();
  });

  it('opens a notification that started the app after the first frame, over the launcher of the silent sign-in', async () => {
    const log: Log = [];
    const { push, session } = withRealPush();
    localNotificationsFake.launch = lead;
    session.loadSaved = async () => signIn(session, push);
    const f = fakes(log, { session, push, route: screenForPush });
    const { firstFrame } = await main(f.deps);
    expect(f.opened).toEqual([]);
    expect(push.pendingPayload).toEqual({ model: 'crm.lead', res_id: '12' });

    f.setReady(true);
    firstFrame();
    f.runFrames();
    expect(f.opened).toEqual([{ name: 'LeadDetail', params: { leadId: 12 } }]);
    expect(push.pendingPayload).toBeNull();
  });

  it('keeps a notification tapped while signed out until the sign-in, then opens it once', async () => {
    const log: Log = [];
    const { push, session } = withRealPush();
    const f = fakes(log, { session, push, route: screenForPush });
    const { firstFrame } = await main(f.deps);
    f.setReady(true);
    firstFrame();
    localNotificationsFake.tap(lead);
    f.runFrames();
    expect(f.opened).toEqual([]);

    signIn(session, push);
    f.runFrames();
    f.runFrames();
    expect(f.opened).toEqual([{ name: 'LeadDetail', params: { leadId: 12 } }]);
  });

  it('opens a call accepted while signed out after the sign-in', async () => {
    const log: Log = [];
    const { push, session } = withRealPush();
    const f = fakes(log, { session, push });
    await main(f.deps);
    f.setReady(true);
    await showIncomingCall({ channel_id: '6', title: 'Team' });
    incomingCallFake.accept(callUuid(6));
    expect(f.calls.channelId).toBeNull();

    signIn(session, push);
    f.runFrames();
    expect(f.calls.channelId).toBe(6);
    expect(push.pendingCall).toBeNull();
  });

  it('does not open for the next user what waited for the user who signed out', async () => {
    const log: Log = [];
    const { push, session } = withRealPush();
    const f = fakes(log, { session, push, route: screenForPush });
    await main(f.deps);
    signIn(session, push);
    // before the first frame: nothing can open yet
    localNotificationsFake.tap(lead);
    expect(push.pendingPayload).not.toBeNull();

    await session.logout();
    signIn(session, push, 'demo-en');
    f.setReady(true);
    f.runFrames();
    expect(f.opened).toEqual([]);
  });

  it('shows the page of a tapped notification above the launcher', async () => {
    const push = new PushService({ preferences: memoryStore() });
    const session = signedInSession({ lang: 'en_US' });
    const f = fakes([], { session, push, afterFrame: (fn) => setTimeout(fn, 0) });
    delete f.deps.navigatorReady;
    delete f.deps.open;
    delete f.deps.route;
    const { firstFrame } = await main(f.deps);
    render(<TarveloApp session={session} onFirstFrame={firstFrame} />);
    await screen.findByTestId('home');
    act(() => localNotificationsFake.tap(lead));
    expect(await screen.findByTestId('leadDetail')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'LeadDetail', params: { leadId: 12 } });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'LeadDetail']);
  });
});
