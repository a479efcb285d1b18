// The root view: the session for every screen, the sign-in screen or the launcher, and
// one direction wrapper around the whole navigator so every page turns at once.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import type { Session } from './api/session';
import { SessionProvider, useSession } from './api/sessionContext';
import { AppStrings } from './l10n/appStrings';
import documentDirection from './platform/documentDirection';
import { docKindOf } from './screens/business/docKinds';
import { CallLayer } from './screens/chat/CallLayer';
// every page of the signed-in stack comes from lazyPages, so the sign-in screen does not wait for them
import {
  AboutScreen,
  AppPage,
  CalendarPage,
  ConversationScreen,
  DocDetailPage,
  DocFormPage,
  FeaturePage,
  HomeScreen,
  LeadDetailPage,
  MailboxAdminScreen,
  MailboxComposePage,
  MailboxInboxPage,
  MailboxLinkPage,
  MailboxMessagePage,
  NewChatScreen,
  TaskDetailPage,
} from './screens/lazyPages';
import { LoginScreen } from './screens/login';
import { linking, navigationRef, onPageChange, type RootStackParamList } from './screens/navigation';
import { fonts } from './theme/appTheme';
import { colors } from './theme/colors';
import { BackButton } from './widgets/BackButton';
import { DirectionView } from './widgets/DirectionView';
import { clearSnacks, SnackHost } from './widgets/snack';

const Stack = createNativeStackNavigator<RootStackParamList>();
const _clearSnacksOnPageChange = onPageChange(clearSnacks);

const _navTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.brand, background: colors.background, card: colors.brand, text: colors.white },
};

export const isRtl = (locale: string) => locale.split('_')[0] === 'ar';

/** Its child on the app background, clear of the system's bottom bar only. */
export function AboveSystemBar({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.fill}>
      {children}
    </SafeAreaView>
  );
}

function _Navigator({ onFirstFrame }: { onFirstFrame?: () => void }) {
  const session = useSession();
  const rtl = isRtl(session.locale);
  const t = new AppStrings(session.locale);
  const firstFrameDone = useRef(false);
  const signedIn = session.isAuthenticated;

  useEffect(() => {
    documentDirection.apply(rtl, rtl ? 'ar' : 'en');
  }, [rtl]);

  // a message of the signed-out screens is not carried into the launcher, nor the reverse
  useEffect(() => {
    clearSnacks();
  }, [signedIn]);

  return (
    <DirectionView rtl={rtl} style={styles.fill}>
      <CallLayer>
        <AboveSystemBar>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            theme={_navTheme}
            // a message belongs to the screen that showed it
            onStateChange={_clearSnacksOnPageChange}
            direction={rtl ? 'rtl' : 'ltr'}
            documentTitle={{ formatter: () => t.get('appName') }}
            onReady={() => {
              if (firstFrameDone.current) return;
              firstFrameDone.current = true;
              onFirstFrame?.();
            }}
          >
            <Stack.Navigator
              screenOptions={{
                headerStyle: { backgroundColor: colors.brand },
                headerTintColor: colors.white,
                headerTitleAlign: 'center',
                headerShadowVisible: false,
                headerTitleStyle: { fontFamily: fonts.bold },
                contentStyle: { backgroundColor: colors.background },
                // the app's own back button: a 48 by 48 target in both languages
                headerBackVisible: false,
                headerLeft: ({ canGoBack }) =>
                  canGoBack ? <BackButton label={t.get('back')} onPress={() => navigationRef.goBack()} testID="header.back" /> : null,
              }}
            >
              {signedIn ? (
                // Keyed on the user: a new account starts with no page of the previous one.
                <Stack.Group navigationKey={`user-${session.uid}`}>
                  <Stack.Screen name="Home" component={HomeScreen} options={{ headerShown: false, title: t.get('appName') }} />
                  <Stack.Screen name="About" component={AboutScreen} options={{ title: t.get('aboutUs') }} />
                  <Stack.Screen name="Feature" component={FeaturePage} options={{ headerShown: false }} />
                  <Stack.Screen name="App" component={AppPage} options={{ headerShown: false }} />
                  {/* the mailbox pages draw their own title bars */}
                  <Stack.Screen name="MailboxInbox" component={MailboxInboxPage} options={{ headerShown: false, title: t.get('mailbox') }} />
                  <Stack.Screen name="MailboxMessage" component={MailboxMessagePage} options={{ headerShown: false, title: t.get('mailbox') }} />
                  <Stack.Screen name="MailboxCompose" component={MailboxComposePage} options={{ headerShown: false, title: t.get('mailbox') }} />
                  <Stack.Screen name="MailboxAdmin" component={MailboxAdminScreen} options={{ headerShown: false, title: t.get('mailbox') }} />
                  <Stack.Screen name="MailboxLink" component={MailboxLinkPage} options={{ headerShown: false, title: t.get('mailbox') }} />
                  {/* draws its own title bar */}
                  <Stack.Screen name="LeadDetail" component={LeadDetailPage} options={{ headerShown: false, title: t.get('crm') }} />
                  {/* opened from a notification: the calendar bare, without the launcher's frame */}
                  <Stack.Screen name="Calendar" component={CalendarPage} options={{ headerShown: false, title: t.get('calendar') }} />
                  {/* documents draw their own title bars */}
                  <Stack.Screen name="DocDetail" component={DocDetailPage} options={({ route }) => ({ headerShown: false, title: t.get(docKindOf(route.params.kind).title) })} />
                  <Stack.Screen name="DocForm" component={DocFormPage} options={({ route }) => ({ headerShown: false, title: t.get(docKindOf(route.params.kind).title) })} />
                  {/* draws its own title bar */}
                  <Stack.Screen name="TaskDetail" component={TaskDetailPage} options={{ headerShown: false, title: t.get('tasks') }} />
                  <Stack.Screen name="Conversation" component={ConversationScreen} options={{ headerShown: false, title: t.get('chat') }} />
                  <Stack.Screen name="NewChat" component={NewChatScreen} options={{ headerShown: false, title: t.get('chat') }} />
                </Stack.Group>
              ) : (
                <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false, title: t.get('appName') }} />
              )}
            </Stack.Navigator>
          </NavigationContainer>
          {/* inside the area clear of the system's bottom bar, where the floating buttons stand too */}
          <SnackHost />
        </AboveSystemBar>
      </CallLayer>
    </DirectionView>
  );
}

export function TarveloApp({ session, onFirstFrame }: { session: Session; onFirstFrame?: () => void }) {
  return (
    <SafeAreaProvider>
      <SessionProvider session={session}>
        <_Navigator onFirstFrame={onFirstFrame} />
      </SessionProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
