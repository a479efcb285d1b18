// The app's text input. The field stands and aligns by the session's direction; free text
// is laid out line by line in the direction of each line's first strong letter, as a phone's
// text field does, so a Latin sentence typed in Arabic keeps its "!" at its end, a name
// prefilled in the other script shows its start, and a line without a letter (a number)
// reads left to right (empty, the field reads in the session's direction, its placeholder
// too). Phone numbers, e-mail and server addresses, passwords and amounts are typed left to
// right in both languages: such an input lays itself out left to right (its own layout
// direction, so Android reads a number without letters left to right too), while the field
// around it keeps the session's. The field around it shows the focus: no browser focus ring
// in the preview (a solid outline of no width, since the browser's "auto" outline ignores
// its width).
import { type KeyboardTypeOptions, TextInput as NativeTextInput, type TextInputProps, type TextStyle } from 'react-native';
import type { Ref } from 'react';
import textDirection from '../platform/textDirection';
import { firstStrongRtl, useRtl } from './direction';

export type TextInputHandle = NativeTextInput;

const _noRing: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };
const _ownLtr: TextStyle = { ..._noRing, writingDirection: 'ltr', textAlign: 'left', direction: 'ltr' };

/** Free text: laid out by its content, aligned to the session's start side. */
const _free = (rtl: boolean, sessionRtl: boolean): TextStyle => ({
  ..._noRing,
  writingDirection: rtl ? 'rtl' : 'ltr',
  textAlign: sessionRtl ? 'right' : 'left',
});

const _ltrKeyboards: ReadonlySet<KeyboardTypeOptions> = new Set<KeyboardTypeOptions>([
  'phone-pad',
  'email-address',
  'url',
  'numeric',
  'number-pad',
  'decimal-pad',
]);

/** Whether what is typed reads left to right whatever the language: by the keyboard it needs, or a password. */
export const typedLtr = (keyboardType: KeyboardTypeOptions | undefined, secureTextEntry: boolean | undefined): boolean =>
  secureTextEntry === true || (keyboardType !== undefined && _ltrKeyboards.has(keyboardType));

export type AppTextInputProps = TextInputProps & {
  ref?: Ref<NativeTextInput>;
  /** Typed left to right in both languages; by default from the keyboard type and `secureTextEntry`. */
  isLtr?: boolean;
};

export function TextInput({ ref, style, isLtr, ...props }: AppTextInputProps) {
  const sessionRtl = useRtl();
  const ltr = isLtr ?? typedLtr(props.keyboardType, props.secureTextEntry);
  const typed = props.value ?? props.defaultValue ?? '';
  const rtl = !ltr && (typed === '' ? sessionRtl : firstStrongRtl(typed) === true);
  return (
    <NativeTextInput
      ref={ref}
      {...textDirection.inputProps(rtl)}
      {...props}
      style={[ltr ? _ownLtr : [_free(rtl, sessionRtl), textDirection.freeInput], style]}
    />
  );
}
