// The back button of a title bar: a 48 by 48 target with the back arrow, which mirrors in
// right-to-left reading. The page frame of the apps and the stack's own title bar share it.
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { BackIcon } from './directionalIcon';

type Props = { label: string; onPress: () => void; testID?: string };

export function BackButton({ label, onPress, testID }: Props) {
  return (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <BackIcon size={26} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // the negative margin keeps the arrow where the bar's padding puts an icon
  button: { width: 48, height: 48, marginStart: -11, alignItems: 'center', justifyContent: 'center' },
});
