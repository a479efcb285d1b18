// The app's text input: typed text follows the surrounding reading direction and starts at
// its start side (Android does not align an input by the direction of its content). The
// field around it shows the focus: no browser focus ring in the preview (a solid outline of
// no width, since the browser's "auto" outline ignores its width).
import { TextInput as NativeTextInput, type TextInputProps, type TextStyle } from 'react-native';
import type { Ref } from 'react';
import textDirection from '../platform/textDirection';
import { useRtl } from './direction';

export type TextInputHandle = NativeTextInput;

const _noRing: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };
const _rtl: TextStyle = { ..._noRing, writingDirection: 'rtl', textAlign: 'right' };
const _ltr: TextStyle = { ..._noRing, writingDirection: 'ltr', textAlign: 'left' };

export function TextInput({ ref, style, ...props }: TextInputProps & { ref?: Ref<NativeTextInput> }) {
  const rtl = useRtl();
  return <NativeTextInput ref={ref} {...textDirection.props(rtl)} {...props} style={[rtl ? _rtl : _ltr, style]} />;
}
