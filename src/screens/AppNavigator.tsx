// The app's one navigator with every page of the signed-in stack. It comes with the signed-in
// pages after the sign-in screen's first frame (lazyPages.tsx); the root view draws the
// sign-in screen itself, so this stack only holds its place (and its address) while signed out.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSession } from '../api/sessionContext';
import { AppStrings } from '../l10n/appStrings';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { BackButton } from '../widgets/BackButton';
import { clearSnacks } from '../widgets/snack';
import { AboutScreen } from './about';
import { docKindOf } from './business/docKinds';
import { DocDetailPage } from './business/docDetail';
import { DocFormPage } from './business/docForm';
import { LeadDetailPage } from './business/leadDetail';
import { TaskDetailPage } from './business/taskDetail';
import { CalendarPage } from './calendar';
import { ConversationScreen } from './chat/ConversationScreen';
import { NewChatScreen } from './chat/NewChatScreen';
import { AppPage, FeaturePage, HomeScreen } from './home';
import { MailboxAdminScreen } from './mailbox/admin';
import { MailboxComposePage } from './mailbox/compose';
import { MailboxInboxPage } from './mailbox/inbox';
import { MailboxLinkPage } from './mailbox/link';
import { MailboxMessagePage } from './mailbox/message';
import { linking } from './linking';
import { navigationRef, onPageChange, type RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
const _clearSnacksOnPageChange = onPageChange(clearSnacks);

const _navTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.brand, background: colors.background, card: colors.brand, text: colors.white },
};

/** The sign-in route's page: the root view draws the sign-in screen above it. */
function _SignInPlace() {
  return null;
}

/** `onReady`: the navigator exists (the pushes that waited for it can open). */
export function AppNavigator({ onReady }: { onReady?: () => void }) {
  const session = useSession();
  const rtl = session.locale.split('_')[0] === 'ar';
  const t = new AppStrings(session.locale);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={_navTheme}
      // a message belongs to the screen that showed it
      onStateChange={_clearSnacksOnPageChange}
      direction={rtl ? 'rtl' : 'ltr'}
      documentTitle={{ formatter: () => t.get('appName') }}
      onReady={onReady}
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
        {session.isAuthenticated ? (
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
          <Stack.Screen name="Login" component={_SignInPlace} options={{ headerShown: false, title: t.get('appName') }} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
