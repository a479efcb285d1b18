// A labelled switch: the whole row, at least 48 high, is the control, so the small switch
// itself is not the only place a finger or a click can land.
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { Text } from './Text';

type Props = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
};

export function SwitchRow({ label, value, onValueChange, disabled, testID }: Props) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      style={styles.row}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled: Boolean(disabled) }}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
      {/* drawn only: the row takes the press, so a tap on the switch does not count twice */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Switch
          value={value}
          disabled={disabled}
          trackColor={{ true: colors.brand, false: '#D1D5DB' }}
          thumbColor={colors.white}
          // the preview's switch takes the thumb colour of the on state from its own prop
          {...{ activeThumbColor: colors.white }}
          tabIndex={-1}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 48 },
  label: { flex: 1, fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
});
