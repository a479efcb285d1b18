// The root view: the session for every screen, the sign-in screen or the launcher, and one
// direction wrapper around everything so every page turns at once. It is in the first bundle
// with the sign-in screen; the navigator, the call overlay and the icon set come with the
// signed-in pages once the first frame is drawn (lazyPages.tsx).
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { afterFrame } from './afterFrame';
import type { Session } from './api/session';
import { SessionProvider, useSession } from './api/sessionContext';
import documentDirection from './platform/documentDirection';
import { loadPages, useLoadedPages } from './screens/lazyPages';
import { LoginScreen } from './screens/login';
import { colors } from './theme/colors';
import { DirectionView } from './widgets/DirectionView';
import { Loader } from './widgets/Loader';
import { clearSnacks, SnackHost } from './widgets/snack';

export const isRtl = (locale: string) => locale.split('_')[0] === 'ar';

/** Its child on the app background, clear of the system's bottom bar only. */
export function AboveSystemBar({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.fill}>
      {children}
    </SafeAreaView>
  );
}

/** The call overlay over its children; the overlay's code comes with the signed-in pages. */
function _CallLayer({ children }: { children: ReactNode }) {
  const pages = useLoadedPages();
  return (
    <View style={styles.fill}>
      {children}
      {pages !== null && <pages.CallOverlay />}
    </View>
  );
}

function _Root({ onFirstFrame }: { onFirstFrame?: () => void }) {
  const session = useSession();
  const rtl = isRtl(session.locale);
  const signedIn = session.isAuthenticated;
  const pages = useLoadedPages();

  // before the frame is shown, so the browser's own controls never read the wrong way
  useLayoutEffect(() => {
    documentDirection.apply(rtl, rtl ? 'ar' : 'en');
  }, [rtl]);

  // a message of the signed-out screens is not carried into the launcher, nor the reverse
  useEffect(() => {
    clearSnacks();
  }, [signedIn]);

  useEffect(() => {
    onFirstFrame?.();
    // once, for the first view
  }, []);

  // After the first frame, so that the sign-in screen does not wait for their code; again
  // after a failed load, whenever the session changes.
  useEffect(() => {
    if (pages === null) afterFrame(() => void loadPages().catch(() => {}));
  }, [pages, signedIn]);

  // The positions below stay the same in every state: the sign-in screen keeps what was typed
  // when the navigator arrives, and the navigator keeps its pages across sign-in.
  return (
    <DirectionView rtl={rtl} style={styles.fill}>
      <_CallLayer>
        <AboveSystemBar>
          {pages !== null && (
            // the pushes that waited for the navigator can open once it is there
            <View style={signedIn ? styles.fill : styles.hidden}>
              <pages.AppNavigator onReady={onFirstFrame} />
            </View>
          )}
          {!signedIn && <LoginScreen />}
          {signedIn && pages === null && <Loader />}
          {/* inside the area clear of the system's bottom bar, where the floating buttons stand too */}
          <SnackHost />
        </AboveSystemBar>
      </_CallLayer>
    </DirectionView>
  );
}

/** `onFirstFrame`: called once the first view is shown, and again once the navigator is there. */
export function TarveloApp({ session, onFirstFrame }: { session: Session; onFirstFrame?: () => void }) {
  // The browser knows its insets only after a layout: starting from none draws the first view
  // at once, and the provider corrects them after that frame.
  const [metrics] = useState<Metrics>(
    () => initialWindowMetrics ?? { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height } },
  );
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SessionProvider session={session}>
        <_Root onFirstFrame={onFirstFrame} />
      </SessionProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  hidden: { display: 'none' },
});
