// A sheet's deadline: the chosen day (or "Deadline") on a button that opens the date picker,
// and beside it, while a day is set and it may be taken away, the button that clears it.
// The caller's row holds them, with whatever else stands in it.
import IconCalendarEvent from '@tabler/icons-react-native/IconCalendarEvent';
import IconX from '@tabler/icons-react-native/IconX';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme/colors';
import { OutlinedButton } from '../../widgets/buttons';
import { fmtDate } from '../../widgets/format';
import { IconButton } from '../../widgets/IconButton';
import { useStrings } from '../../widgets/strings';

type Props = {
  deadline: Date | null;
  onOpen: () => void;
  /** Null where the deadline cannot be taken away. */
  onClear: (() => void) | null;
  /** The button's; the clear button is `<testID>.clear`. */
  testID: string;
};

export function DeadlineButton({ deadline, onOpen, onClear, testID }: Props) {
  const t = useStrings();
  return (
    <>
      <View style={styles.grow}>
        <OutlinedButton label={deadline ? fmtDate(t.locale, deadline) : t.get('deadline')} icon={IconCalendarEvent} onPress={onOpen} testID={testID} />
      </View>
      {deadline && onClear && <IconButton icon={IconX} label={t.get('noDeadline')} onPress={onClear} color={colors.muted} testID={`${testID}.clear`} />}
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
});
