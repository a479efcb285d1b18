// Start-up and the root view.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { CallService } from './api/callService';
import { ChatBus } from './api/chatBus';
import { PushService } from './api/pushService';
import type { Rec } from './api/record';
import { Session } from './api/session';
import { afterFrame } from './afterFrame';
import { loadedPages, loadPages } from './screens/lazyPages';
import type { PageTarget } from './screens/navigation';
import { screenForPush } from './screens/pushRouting';
import { fontsAllowFirstFrame, fontsLoaded } from './theme/fontStart';
import { TarveloApp } from './TarveloApp';

/** The services start-up wires together; tests give fakes. */
export type StartUpDeps = {
  session: Session;
  push: Pick<PushService, 'onOpen' | 'onCallAccepted' | 'onCallDeclined' | 'initApp' | 'flushPending'>;
  chatBus: Pick<ChatBus, 'start' | 'stop'>;
  calls: Pick<CallService, 'channelId' | 'open' | 'hangUp'>;
  route: (payload: Rec) => PageTarget | null;
  /** Runs a callback once after the next frame is drawn. */
  afterFrame: (fn: () => void) => void;
  /** Whether the navigator exists yet. */
  navigatorReady: () => boolean;
  open: (target: PageTarget) => void;
};

function _defaults(): StartUpDeps {
  return {
    session: new Session(),
    push: PushService.instance,
    chatBus: ChatBus.instance,
    calls: CallService.instance,
    route: screenForPush,
    afterFrame,
    // the navigator comes with the signed-in pages, after the first frame
    navigatorReady: () => loadedPages()?.navigationRef.isReady() ?? false,
    open: (target) => {
      loadedPages()?.pushPage(target);
    },
  };
}

/**
 * Creates the session, wires push, the chat bus and calls to it, and restores the saved
 * sign-in; resolves when the first view can be shown. The caller shows `TarveloApp` and
 * then calls `firstFrame`.
 */
export async function main(overrides: Partial<StartUpDeps> = {}): Promise<{ session: Session; firstFrame: () => void }> {
  const deps = { ..._defaults(), ...overrides };
  const { session, push, chatBus, calls } = deps;

  push.onOpen = (payload) => {
    const target = deps.route(payload);
    if (target === null) return true;
    if (!deps.navigatorReady()) return false;
    if (!session.isAuthenticated) return false;
    deps.open(target);
    return true;
  };
  push.onCallAccepted = (channelId, video, title) => {
    const client = session.client;
    if (client === null || !session.isAuthenticated) return false;
    // the answer says the call was handed over, not how it went
    void calls.open(client, channelId, title, video);
    return true;
  };
  push.onCallDeclined = (channelId) => {
    session.client?.callDecline(channelId).catch(() => {});
  };

  session.subscribe(() => {
    if (!session.isAuthenticated) {
      chatBus.stop();
      if (calls.channelId !== null) void calls.hangUp();
      return;
    }
    if (session.client !== null && session.features.includes('chat')) chatBus.start(session.client, session.wsVersion);
    deps.afterFrame(() => push.flushPending());
  });

  try {
    await push.initApp();
  } catch {
    // push set-up must not stop the start
  }
  try {
    await session.loadSaved();
  } catch {
    // a store that cannot be read counts as nothing saved: the sign-in screen, not a stuck splash
  }
  return { session, firstFrame: () => deps.afterFrame(() => push.flushPending()) };
}

SplashScreen.preventAutoHideAsync().catch(() => {});

let _started: ReturnType<typeof main> | null = null;

/** The registered root component: holds the splash until the session (and, where they must, the fonts) are ready. */
export function Root() {
  const [fontsReady, setFontsReady] = useState(fontsAllowFirstFrame);
  const [started, setStarted] = useState<Awaited<ReturnType<typeof main>> | null>(null);

  useEffect(() => {
    // A silent sign-in opens on the launcher: its code is there before the first frame; the
    // sign-in screen does not wait for it.
    _started ??= main().then(async (s) => {
      if (s.session.isAuthenticated) await loadPages().catch(() => {});
      return s;
    });
    let shown = true;
    _started.then((s) => {
      if (shown) setStarted(s);
    });
    if (!fontsReady) {
      void fontsLoaded.then(() => {
        if (shown) setFontsReady(true);
      });
    }
    return () => {
      shown = false;
    };
    // once, at start
  }, []);

  const ready = started !== null && fontsReady;
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready || started === null) return null;
  return <TarveloApp session={started.session} onFirstFrame={started.firstFrame} />;
}
