// The card that opens a chooser in a sheet or a form (a customer, a project, a partner): its
// caption over the chosen record's name, or over "Choose …" while none is chosen.
import IconSearch from '@tabler/icons-react-native/IconSearch';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { text } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { AppCard } from './AppCard';
import { IconBadge } from './IconBadge';
import type { Icon } from './icons';
import { Text } from './Text';

type Props = {
  icon: Icon;
  caption: string;
  /** The chosen record's name; null while none is chosen. */
  chosen: string | null;
  /** What stands in place of the name while none is chosen. */
  placeholder: string;
  /** The border while none is chosen. */
  idleBorderColor?: string;
  /** What stands at the end; a muted search icon without it. */
  trailing?: ReactNode;
  onPress: () => void;
  /** The card's; the name is `<testID>.name`. */
  testID: string;
};

export function PickCard({ icon, caption, chosen, placeholder, idleBorderColor = colors.emptyIcon, trailing, onPress, testID }: Props) {
  return (
    <AppCard
      onPress={onPress}
      borderColor={chosen !== null ? colors.brand : idleBorderColor}
      accessibilityLabel={chosen !== null ? `${caption}: ${chosen}` : placeholder}
      testID={testID}
    >
      <View style={styles.row}>
        <IconBadge icon={icon} color={colors.brand} />
        <View style={styles.text}>
          <Text style={styles.caption}>{caption}</Text>
          <Text isValue={chosen !== null} style={text.bold} numberOfLines={1} testID={`${testID}.name`}>
            {chosen ?? placeholder}
          </Text>
        </View>
        {trailing ?? <IconSearch size={20} color={colors.muted} />}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  caption: { ...text.muted, fontSize: 12 },
});
