// A choice among a few (a stage, an activity type, a filter): a pill filled with the brand
// colour when selected. The pill sits in a touch target of full height.
import { Pressable, StyleSheet, View } from 'react-native';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { Text } from './Text';

type Props = {
  label: string;
  /** The label is a value from the server (a stage, an activity type). */
  isValue?: boolean;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** 'soft': a light brand fill when not selected; 'outline': white with a light brand border. */
  look?: 'soft' | 'outline';
  testID?: string;
};

export function ChoiceChip({ label, isValue, selected, onPress, disabled, look = 'soft', testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={styles.target}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: Boolean(disabled) }}
      testID={testID}
    >
      <View style={[styles.pill, look === 'outline' ? styles.outline : styles.soft, selected && styles.selected, disabled && !selected && styles.dimmed]}>
        <Text isValue={isValue} style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, justifyContent: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, borderWidth: 1, borderColor: 'transparent' },
  soft: { backgroundColor: colors.softTint },
  outline: { backgroundColor: colors.white, borderColor: colors.tileBorder },
  selected: { backgroundColor: colors.brand, borderColor: colors.brand },
  dimmed: { opacity: 0.5 },
  label: { fontFamily: fonts.bold, fontSize: 13, color: '#1F2937' },
  labelSelected: { color: colors.white },
});
