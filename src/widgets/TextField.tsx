import { type ReactNode, type Ref, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions, type TextInputProps } from 'react-native';
import { Text } from './Text';
import { TextInput, type TextInputHandle } from './TextInput';
import { AppTheme, fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';
import type { Icon } from './icons';

type Props = {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  icon?: Icon;
  /** Shown under the field, which then gets a red border. */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** Several lines: the field grows with its text from two lines to five, then scrolls. */
  multiline?: boolean;
  placeholder?: string;
  testID?: string;
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  /** A control at the end of the field, such as a show-password toggle. */
  trailing?: ReactNode;
  inputRef?: Ref<TextInputHandle>;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Typed left to right in both languages (a phone number, an address, an amount); by default from the keyboard type. */
  isLtr?: boolean;
};

const theme = AppTheme.light;
const _lineHeight = 22;
const _lines = { min: 2, max: 5 };

/** A labelled input in the app's filled style. */
export function TextField({
  label,
  value,
  onChangeText,
  icon: IconView,
  error,
  keyboardType,
  secureTextEntry,
  multiline,
  placeholder,
  testID,
  onSubmitEditing,
  returnKeyType,
  trailing,
  inputRef,
  autoCapitalize,
  isLtr,
}: Props) {
  const hasError = Boolean(error);
  const [contentHeight, setContentHeight] = useState(0);
  const height = multiline ? Math.min(Math.max(contentHeight, _lines.min * _lineHeight), _lines.max * _lineHeight) : undefined;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, multiline && styles.boxMultiline, hasError && styles.boxError]}>
        {IconView ? <IconView size={20} color={hasError ? colors.danger : colors.muted} /> : null}
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          multiline={multiline}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          autoCapitalize={autoCapitalize}
          isLtr={isLtr}
          accessibilityLabel={label}
          accessibilityHint={error ?? undefined}
          testID={testID}
          onContentSizeChange={multiline ? (e) => setContentHeight(e.nativeEvent.contentSize.height) : undefined}
          style={[styles.input, multiline && [styles.inputMultiline, { height }]]}
        />
        {trailing}
      </View>
      {hasError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', gap: 6 },
  label: { ...theme.inputLabel, fontSize: 13 },
  // a transparent border keeps the size the same when the red one appears
  box: {
    ...theme.input,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  boxMultiline: { alignItems: 'flex-start', paddingVertical: 10 },
  boxError: { borderColor: colors.danger },
  input: { flex: 1, minHeight: 50, fontFamily: fonts.regular, fontSize: 15, color: colors.text, paddingVertical: 0 },
  inputMultiline: { minHeight: 0, lineHeight: _lineHeight, textAlignVertical: 'top' },
  error: { fontFamily: fonts.regular, fontSize: 12, color: colors.danger },
});
