// The one-line search field of the chat pages, with a search icon at its start.
import IconSearch from '@tabler/icons-react-native/IconSearch';
import { StyleSheet, View } from 'react-native';
import { fonts } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { TextInput } from '../../widgets/TextInput';

/**
 * Draws a single-line text input in a bordered box and keeps no text of its own: the parent has to
 * pass each change back as `value`, or the typing does not stay. The hint doubles as the
 * accessibility label, since the icon carries no text.
 */
type Props = { value: string; onChangeText: (text: string) => void; hint: string; testID?: string };

export function ChatSearchField({ value, onChangeText, hint, testID }: Props) {
  return (
    <View style={styles.box}>
      <IconSearch size={20} color={colors.muted} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.muted}
        accessibilityLabel={hint}
        returnKeyType="search"
        autoCorrect={false}
        numberOfLines={1}
        testID={testID}
      />
    </View>
  );
}

/**
 * The input is 46 high because the box's 48 includes a 1 border above and below.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.softTint,
  },
  input: { flex: 1, height: 46, fontFamily: fonts.regular, fontSize: 14.5, color: colors.text, paddingVertical: 0, outlineWidth: 0 },
});
