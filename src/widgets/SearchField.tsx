// The one-line search field: a search icon at its start, the input, and an optional control at
// its end (a spinner, a close button). White with a soft border on a page, filled in a sheet.
import IconSearch from '@tabler/icons-react-native/IconSearch';
import type { ReactNode, Ref } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { TextInput, type TextInputHandle } from './TextInput';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** The placeholder, which is also the field's label for screen readers. */
  hint: string;
  look?: 'page' | 'sheet';
  onSubmitEditing?: () => void;
  trailing?: ReactNode;
  inputRef?: Ref<TextInputHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SearchField({ value, onChangeText, hint, look = 'page', onSubmitEditing, trailing, inputRef, style, testID }: Props) {
  return (
    <View style={[styles.box, look === 'sheet' ? styles.sheet : styles.page, style]}>
      <IconSearch size={20} color={colors.muted} />
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        placeholder={hint}
        placeholderTextColor={colors.muted}
        accessibilityLabel={hint}
        returnKeyType="search"
        autoCorrect={false}
        testID={testID}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 50, paddingHorizontal: 14 },
  page: { borderRadius: 14, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.softTint },
  sheet: { borderRadius: 12, backgroundColor: colors.softTint },
  input: { flex: 1, minHeight: 48, fontFamily: fonts.regular, fontSize: 15, color: colors.text, paddingVertical: 0, outlineWidth: 0 },
});
