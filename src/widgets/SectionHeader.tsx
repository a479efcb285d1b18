import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { text } from '../theme/appTheme';

type Props = { title: string; trailing?: ReactNode };

/** The title above a group of a page, with an optional control after it. */
export function SectionHeader({ title, trailing }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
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
