// The title bar of a page that draws its own (a record opened from a list, a notification or
// the mailbox): the brand gradient, the back control, the title and the page's actions.
import IconChevronLeft from '@tabler/icons-react-native/IconChevronLeft';
import IconChevronRight from '@tabler/icons-react-native/IconChevronRight';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { useRtl } from './direction';
import { IconButton } from './IconButton';
import { Text } from './Text';

type Props = {
  title: string;
  /** The title is a value from the server (a record's name): it reads in its own direction, cut at its own end. */
  isValue?: boolean;
  onBack: () => void;
  /** The back control's name for screen readers. */
  backLabel: string;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
  testID?: string;
};

export function GradientTitleBar({ title, isValue, onBack, backLabel, actions, testID = 'titleBar' }: Props) {
  const Back = useRtl() ? IconChevronRight : IconChevronLeft;
  return (
    <LinearGradient colors={[colors.brandLight, colors.brandDark]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }}>
      <SafeAreaView edges={['top']}>
        <View style={styles.bar}>
          <IconButton icon={Back} label={backLabel} onPress={onBack} color={colors.white} size={26} testID={`${testID}.back`} />
          <Text isValue={isValue} style={styles.title} numberOfLines={1} accessibilityRole="header" testID={`${testID}.title`}>
            {title}
          </Text>
          <View style={styles.actions}>{actions}</View>
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: 56, gap: 4 },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 17, color: colors.white, textAlign: 'center' },
  // as wide as the back control, so the title stays centred without actions
  actions: { minWidth: 48, flexDirection: 'row', justifyContent: 'flex-end' },
});
