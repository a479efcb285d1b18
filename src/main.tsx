// Start-up and the root view.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { CallService } from './api/callService';
import { ChatBus } from './api/chatBus';
import { PushService } from './api/pushService';
import type { Rec } from './api/record';
import { Session } from './api/session';
import fontLoading from './platform/fontLoading';
import { loadPages } from './screens/lazyPages';
import { screenForPush } from './screens/pushRouting';
import { navigationRef, type PageTarget, pushPage } from './screens/navigation';
import { fontFiles } from './theme/fontFiles';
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

const _afterFrame = (fn: () => void) => {
  requestAnimationFrame(() => setTimeout(fn, 0));
};

function _defaults(): StartUpDeps {
  return {
    session: new Session(),
    push: PushService.instance,
    chatBus: ChatBus.instance,
    calls: CallService.instance,
    route: screenForPush,
    afterFrame: _afterFrame,
    navigatorReady: () => navigationRef.isReady(),
    open: (target) => {
      pushPage(target);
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

// Started as the bundle runs; a font that fails to load leaves its text in the system font.
const _fontsLoaded = fontLoading.load(fontFiles).catch(() => {});

let _started: ReturnType<typeof main> | null = null;

/** The registered root component: holds the splash until the session (and, where they must, the fonts) are ready. */
export function Root() {
  const [fontsReady, setFontsReady] = useState(!fontLoading.holdsFirstFrame);
  const [started, setStarted] = useState<Awaited<ReturnType<typeof main>> | null>(null);

  useEffect(() => {
    // A silent sign-in opens on the launcher: its code is there before the first frame.
    _started ??= main().then(async (s) => {
      if (s.session.isAuthenticated) await loadPages().catch(() => {});
      return s;
    });
    let shown = true;
    _started.then((s) => {
      if (shown) setStarted(s);
    });
    if (!fontsReady) {
      void _fontsLoaded.then(() => {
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
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => {});
    _afterFrame(() => void loadPages().catch(() => {}));
  }, [ready]);

  if (!ready || started === null) return null;
  return <TarveloApp session={started.session} onFirstFrame={started.firstFrame} />;
}
