import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { text } from '../theme/appTheme';

type Props = {
  title: string;
  /** The title is a value from the server (a department's name). */
  isValue?: boolean;
  trailing?: ReactNode;
};

/** The title above a group of a page, with an optional control after it. */
export function SectionHeader({ title, isValue, trailing }: Props) {
  return (
    <View style={styles.row}>
      <Text isValue={isValue} style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 10, gap: 8 },
  title: { ...text.title, flex: 1 },
});
