// A static page about the app; its feature rows do not depend on the enabled apps.
import IconBuildingStore from '@tabler/icons-react-native/IconBuildingStore';
import IconCalendarCheck from '@tabler/icons-react-native/IconCalendarCheck';
import IconFingerprint from '@tabler/icons-react-native/IconFingerprint';
import IconReceipt2 from '@tabler/icons-react-native/IconReceipt2';
import IconWallet from '@tabler/icons-react-native/IconWallet';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../widgets/Text';
import { useSession } from '../api/sessionContext';
import { AppStrings, type StringKey } from '../l10n/appStrings';
import { fonts } from '../theme/appTheme';
import { colors, withOpacity } from '../theme/colors';
import type { Icon } from '../widgets/icons';
import { LogoTile } from '../widgets/Logo';

const _features: Array<[Icon, StringKey, StringKey]> = [
  [IconFingerprint, 'attendance', 'aboutFeatureAttendance'],
  [IconCalendarCheck, 'leaves', 'aboutFeatureLeaves'],
  [IconReceipt2, 'payslips', 'aboutFeaturePayslips'],
  [IconWallet, 'expenses', 'aboutFeatureExpenses'],
  [IconBuildingStore, 'fieldSales', 'aboutFeatureFieldSales'],
];

export function AboutScreen() {
  const t = new AppStrings(useSession().locale);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="about">
      <LogoTile size={104} />
      <Text style={styles.appName}>{t.get('appName')}</Text>
      <Text style={styles.tagline}>{t.get('tagline')}</Text>

      {_sectionTitle(t.get('aboutWhatIs'))}
      {_bodyText(t.get('aboutWhatIsBody'))}

      {_sectionTitle(t.get('aboutFeatures'))}
      {_features.map(([icon, title, body]) => _featureRow(icon, t.get(title), t.get(body)))}

      {_sectionTitle(t.get('aboutWhy'))}
      {_bodyText(t.get('aboutWhyBody'))}

      <View style={styles.divider} />
      <Text style={styles.poweredBy}>{t.get('aboutPoweredBy')}</Text>
    </ScrollView>
  );
}

function _sectionTitle(text: string) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {text}
    </Text>
  );
}

function _bodyText(text: string) {
  return <Text style={styles.body}>{text}</Text>;
}

function _featureRow(FeatureIcon: Icon, title: string, text: string) {
  return (
    <View key={title} style={styles.row} testID="about.feature">
      <View style={styles.rowIcon}>
        <FeatureIcon size={20} color={colors.brand} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowBody}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, paddingBottom: 36, alignItems: 'stretch' },
  appName: { fontFamily: fonts.extraBold, fontSize: 24, color: colors.text, textAlign: 'center', marginTop: 8 },
  tagline: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted, textAlign: 'center' },
  sectionTitle: { fontFamily: fonts.extraBold, fontSize: 18, color: colors.text, marginTop: 24, marginBottom: 8, textAlign: 'auto' },
  body: { fontFamily: fonts.regular, fontSize: 14.5, lineHeight: 25, color: colors.text },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', marginBottom: 14 },
  rowIcon: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.brand, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
  rowBody: { fontFamily: fonts.regular, fontSize: 13.5, lineHeight: 21, color: colors.muted },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.muted, marginVertical: 22, opacity: 0.5 },
  poweredBy: { fontFamily: fonts.semiBold, fontSize: 13.5, color: colors.brand, textAlign: 'center' },
});
