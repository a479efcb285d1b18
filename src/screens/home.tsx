// The launcher: the greeting header, one tile for every app the server enables, and the
// page frame the apps open in.
import IconDotsVertical from '@tabler/icons-react-native/IconDotsVertical';
import IconInfoCircle from '@tabler/icons-react-native/IconInfoCircle';
import IconSparkles from '@tabler/icons-react-native/IconSparkles';
import IconUserCircle from '@tabler/icons-react-native/IconUserCircle';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../widgets/Text';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Session } from '../api/session';
import { useSession } from '../api/sessionContext';
import { AppStrings, isolate, joinList, type StringKey } from '../l10n/appStrings';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { AppIcon } from '../widgets/AppIcon';
import { BackButton } from '../widgets/BackButton';
import { SignOutIcon } from '../widgets/directionalIcon';
import { LogoMark } from '../widgets/Logo';
import { UserPhoto } from '../widgets/UserPhoto';
import { ExpensesScreen } from './expenses';
import { CalendarScreen } from './calendar';
import { LeavesScreen } from './leaves';
import { AttendanceScreen } from './attendance';
import { ChatShell } from './chat/ChatShell';
import { ChatTileBadge } from './chat/ChatTileBadge';
import { CrmScreen } from './business/crm';
import { DiagnosisScreen } from './business/diagnosis';
import { customerInvoices, purchaseOrders, quotations, vendorBills } from './business/docKinds';
import { DocsScreen } from './business/docs';
import { FieldSalesScreen } from './business/fieldSales';
import { TasksScreen } from './business/tasks';
import { TodoScreen } from './business/todos';
import { MailboxInboxScreen } from './mailbox/inbox';
import type { RootStackParamList } from './navigation';
import { PayslipsScreen } from './payslips';


type _AppEntry = {
  key: string;
  label: StringKey;
  icon: string;
  builder: () => ReactNode;
  biz: boolean;
  personal: boolean;
  ownShell: boolean;
};


const _section = { personal: { biz: false, personal: true }, hr: { biz: false, personal: false }, biz: { biz: true, personal: false } };

// Built on first use: the registry in tile order.
let _registry: _AppEntry[] | null = null;
function _apps(): _AppEntry[] {
  _registry ??= [
    { key: 'chat', label: 'chat', icon: 'messages', ..._section.personal, ownShell: true, builder: () => <ChatShell initialTab={0} /> },
    { key: 'mailbox', label: 'mailbox', icon: 'mail', ..._section.personal, ownShell: true, builder: () => <MailboxInboxScreen /> },
    { key: 'calendar', label: 'calendar', icon: 'calendar', ..._section.personal, ownShell: false, builder: () => <CalendarScreen /> },
    { key: 'todo', label: 'todo', icon: 'list-check', ..._section.personal, ownShell: false, builder: () => <TodoScreen /> },
    { key: 'attendance', label: 'attendance', icon: 'fingerprint', ..._section.hr, ownShell: false, builder: () => <AttendanceScreen /> },
    { key: 'leaves', label: 'leaves', icon: 'beach', ..._section.hr, ownShell: false, builder: () => <LeavesScreen /> },
    { key: 'payslips', label: 'payslips', icon: 'wallet', ..._section.hr, ownShell: false, builder: () => <PayslipsScreen /> },
    { key: 'expenses', label: 'expenses', icon: 'receipt-2', ..._section.hr, ownShell: false, builder: () => <ExpensesScreen /> },
    { key: 'field_sales', label: 'fieldSales', icon: 'car', ..._section.biz, ownShell: false, builder: () => <FieldSalesScreen /> },
    { key: 'diagnosis', label: 'diagnosis', icon: 'layout-dashboard', ..._section.biz, ownShell: false, builder: () => <DiagnosisScreen /> },
    { key: 'invoices', label: 'invoices', icon: 'receipt', ..._section.biz, ownShell: false, builder: () => <DocsScreen kinds={[customerInvoices, vendorBills]} /> },
    { key: 'tasks', label: 'tasks', icon: 'clipboard-check', ..._section.biz, ownShell: false, builder: () => <TasksScreen /> },
    { key: 'crm', label: 'crm', icon: 'target-arrow', ..._section.biz, ownShell: false, builder: () => <CrmScreen /> },
    { key: 'quotations', label: 'quotations', icon: 'shopping-cart', ..._section.biz, ownShell: false, builder: () => <DocsScreen kinds={[quotations]} /> },
    { key: 'purchases', label: 'purchases', icon: 'shopping-bag', ..._section.biz, ownShell: false, builder: () => <DocsScreen kinds={[purchaseOrders]} /> },
  ];
  return _registry;
}

type _Nav = NativeStackNavigationProp<RootStackParamList>;

export function HomeScreen() {
  const session = useSession();
  const t = new AppStrings(session.locale);
  const visible = _apps().filter((a) => session.features.includes(a.key));
  const personal = visible.filter((a) => a.personal);
  const biz = visible.filter((a) => a.biz);
  const hr = visible.filter((a) => !a.personal && !a.biz);
  const displayName = session.employeeName ?? session.userName ?? '';

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent} alwaysBounceVertical testID="home">
      <_Header session={session} t={t} displayName={displayName} />
      {visible.length === 0 ? (
        <Text style={styles.noApps} testID="home.noApps">
          {t.get(session.employeeId === null ? 'noEmployee' : 'noApps')}
        </Text>
      ) : (
        <>
          {_sectionView('personal', t.get('personalApps'), personal, t)}
          {_sectionView('hr', t.get('hrApps'), hr, t)}
          {_sectionView('biz', t.get('bizApps'), biz, t)}
        </>
      )}
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

function _sectionView(id: string, title: string, entries: _AppEntry[], t: AppStrings) {
  if (entries.length === 0) return null;
  return (
    <View style={styles.section} testID={`home.section.${id}`}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.grid}>
        {entries.map((e) => (
          <_AppTile key={e.key} entry={e} t={t} />
        ))}
      </View>
    </View>
  );
}

function _Header({ session, t, displayName }: { session: Session; t: AppStrings; displayName: string }) {
  const firstWord = displayName.split(' ')[0];
  // the app's line of two values, each isolated: a Latin company name keeps its full stop at
  // its end in Arabic, and the job title stands first from the session's side
  const subtitle = [session.jobTitle, session.company]
    .filter((s): s is string => !!s)
    .map(isolate)
    .join(' · ');
  return (
    <LinearGradient colors={[colors.headerDark, colors.brand]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
      <SafeAreaView edges={['top']}>
        <View style={styles.topRow}>
          <LogoMark size={26} />
          <_Menu session={session} t={t} />
        </View>
        <View style={styles.greetRow}>
          <View style={styles.avatarRing}>{_avatar(session)}</View>
          <View style={styles.greetText}>
            <Text style={styles.greeting} testID="home.greeting">
              {`${t.get('hello')} ${firstWord === '' ? '' : isolate(firstWord)} 👋`}
            </Text>
            {subtitle !== '' && (
              <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail" testID="home.subtitle">
                {subtitle}
              </Text>
            )}
          </View>
        </View>
        {session.welcomeMessage ? (
          <View style={styles.welcome} testID="home.welcome">
            <IconSparkles size={18} color={colors.white} />
            <Text isValue style={styles.welcomeText}>{session.welcomeMessage}</Text>
          </View>
        ) : null}
      </SafeAreaView>
    </LinearGradient>
  );
}

function _avatar(session: Session) {
  return (
    <UserPhoto
      avatar={session.avatar}
      isSvg={session.avatarIsSvg}
      size={56}
      fallback={<IconUserCircle size={56} color={colors.brand} strokeWidth={1.4} />}
      testID="home.avatar"
    />
  );
}

function _Menu({ session, t }: { session: Session; t: AppStrings }) {
  const navigation = useNavigation<_Nav>();
  const [open, setOpen] = useState(false);
  const choose = (value: 'about' | 'logout') => {
    setOpen(false);
    if (value === 'about') navigation.push('About');
    else void session.logout();
  };
  return (
    <View>
      <Pressable onPress={() => setOpen(true)} style={styles.menuButton} accessibilityRole="button" accessibilityLabel={joinList(t.locale, [t.get('aboutUs'), t.get('logout')])} testID="home.menu">
        <IconDotsVertical size={24} color={colors.white} />
      </Pressable>
      {open && (
        <>
          <Pressable style={styles.menuBackdrop} onPress={() => setOpen(false)} accessibilityLabel={t.get('cancel')} />
          <View style={styles.menu} accessibilityRole="menu">
            <Pressable style={styles.menuItem} onPress={() => choose('about')} accessibilityRole="menuitem" accessibilityLabel={t.get('aboutUs')} testID="home.menu.about">
              <IconInfoCircle size={20} color={colors.brand} />
              <Text style={styles.menuText}>{t.get('aboutUs')}</Text>
            </Pressable>
            <Pressable style={styles.menuItem} onPress={() => choose('logout')} accessibilityRole="menuitem" accessibilityLabel={t.get('logout')} testID="home.menu.logout">
              <SignOutIcon size={20} color={colors.danger} />
              <Text style={styles.menuText}>{t.get('logout')}</Text>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

function _AppTile({ entry, t }: { entry: _AppEntry; t: AppStrings }) {
  const navigation = useNavigation<_Nav>();
  const label = t.get(entry.label);
  return (
    <View style={styles.tileCell}>
      <Pressable
        style={styles.tile}
        android_ripple={{ color: colors.softTint, borderless: false }}
        onPress={() => navigation.push(entry.ownShell ? 'App' : 'Feature', { appKey: entry.key })}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`home.tile.${entry.key}`}
      >
        <View style={styles.tileSquare}>
          {entry.key === 'chat' ? (
            <ChatTileBadge>
              <AppIcon name={entry.icon} size={34} color={colors.iconViolet} />
            </ChatTileBadge>
          ) : (
            <AppIcon name={entry.icon} size={34} color={colors.iconViolet} />
          )}
        </View>
        <Text style={styles.tileLabel} numberOfLines={2}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/** An app that draws its own frame, as a page of its own. */
export function AppPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'App'>>();
  return <>{_apps().find((a) => a.key === params.appKey)?.builder()}</>;
}

/** The page frame of an app: the launcher's gradient title bar with the app's icon and label. */
export function FeaturePage() {
  const session = useSession();
  const t = new AppStrings(session.locale);
  const navigation = useNavigation<_Nav>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Feature'>>();
  const entry = _apps().find((a) => a.key === params.appKey);
  const title = entry ? t.get(entry.label) : '';
  return (
    <View style={styles.fill}>
      <LinearGradient colors={[colors.headerDark, colors.brand]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }}>
        <SafeAreaView edges={['top']}>
          <View style={styles.frameBar}>
          <BackButton label={t.get('back')} onPress={() => navigation.goBack()} testID="feature.back" />
          <View style={styles.frameTitle}>
            <View style={styles.frameIcon}>
              <AppIcon name={entry?.icon ?? ''} size={20} color={colors.iconViolet} />
            </View>
            <Text style={styles.frameTitleText} numberOfLines={1} testID="feature.title" accessibilityRole="header">
              {title}
            </Text>
          </View>
          <View style={styles.frameSpacer} />
          </View>
        </SafeAreaView>
      </LinearGradient>
      <View style={styles.fill}>{entry?.builder()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.background },
  pageContent: { flexGrow: 1 },
  header: { borderBottomStartRadius: 28, borderBottomEndRadius: 28, paddingHorizontal: 18, paddingBottom: 22, zIndex: 2 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 2, zIndex: 3 },
  greetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 16 },
  avatarRing: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.35)',
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  greetText: { flex: 1 },
  greeting: { fontFamily: fonts.extraBold, fontSize: 21, color: colors.white },
  subtitle: { fontFamily: fonts.regular, fontSize: 13.5, color: 'rgba(255,255,255,0.85)' },
  welcome: {
    marginTop: 16,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderRadius: 14,
    padding: 12,
  },
  welcomeText: { flex: 1, fontFamily: fonts.regular, fontSize: 13.5, color: colors.white },
  // a 48 by 48 target; the negative margin keeps the icon where the row's padding puts it
  menuButton: { width: 48, height: 48, marginEnd: -12, alignItems: 'center', justifyContent: 'center' },
  menuBackdrop: { position: 'absolute', top: -100, end: -40, width: 2000, height: 3000 },
  menu: {
    position: 'absolute',
    top: 44,
    end: -12,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 6,
    minWidth: 180,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  menuText: { fontFamily: fonts.semiBold, fontSize: 14.5, color: colors.text },
  noApps: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted, textAlign: 'center', margin: 28, lineHeight: 22 },
  section: { paddingHorizontal: 14, marginTop: 18 },
  sectionTitle: { fontFamily: fonts.extraBold, fontSize: 16.5, color: colors.text, marginBottom: 10, marginHorizontal: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tileCell: { width: '33.333%', aspectRatio: 1.08, padding: 4 },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', gap: 6, paddingTop: 4, borderRadius: 16 },
  tileSquare: {
    width: 66,
    height: 66,
    borderRadius: 18,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.softTint,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.brand,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  tileLabel: { fontFamily: fonts.semiBold, fontSize: 12.5, color: colors.text, textAlign: 'center' },
  bottomSpace: { height: 32 },
  frameBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 56, gap: 10 },
  frameTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  frameIcon: { width: 34, height: 34, borderRadius: 10, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  frameTitleText: { fontFamily: fonts.bold, fontSize: 17, color: colors.white },
  frameSpacer: { width: 37 },
});
