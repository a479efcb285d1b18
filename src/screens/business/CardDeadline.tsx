// The deadline on a task or to-do card: the day beside a calendar icon, red and bolder once
// it is overdue.
import IconCalendarEvent from '@tabler/icons-react-native/IconCalendarEvent';
import { StyleSheet, View } from 'react-native';
import type { Locale } from '../../l10n/appStrings';
import { fonts } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { fmtDate } from '../../widgets/format';
import { Text } from '../../widgets/Text';

type Props = { deadline: Date; overdue: boolean; locale: Locale; testID: string };

export function CardDeadline({ deadline, overdue, locale, testID }: Props) {
  const color = overdue ? colors.danger : colors.muted;
  return (
    <View style={styles.due} testID={testID}>
      <IconCalendarEvent size={14} color={color} />
      <Text style={[styles.dueText, { color }, overdue && styles.dueOverdue]}>{fmtDate(locale, deadline)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  due: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dueText: { fontFamily: fonts.semiBold, fontSize: 12 },
  dueOverdue: { fontFamily: fonts.extraBold },
});
