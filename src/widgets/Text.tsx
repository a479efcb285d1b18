// The app's text element: every text takes the surrounding reading direction and aligns to
// its start, whatever its first letter. Screens use it in place of React Native's Text.
import { createContext, useContext } from 'react';
import { Text as NativeText, type TextProps, type TextStyle, StyleSheet } from 'react-native';
import { isolate } from '../l10n/appStrings';
import textDirection from '../platform/textDirection';
import { useRtl } from './direction';

// A nested text is a run of its parent's paragraph and keeps the parent's direction.
const _Nested = createContext(false);

const _rtl: TextStyle = { writingDirection: 'rtl' };
const _ltr: TextStyle = { writingDirection: 'ltr' };

// Letters of right-to-left scripts (Hebrew, Arabic and their presentation forms), and of the
// left-to-right scripts a name or an address is written in here.
const _rtlLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const _ltrLetter = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

/**
 * A text with no letter of the paragraph's direction is a value (a Latin name, an address or
 * a number in Arabic; an Arabic name in English): isolated, it keeps its own order, so
 * "Tarvelo Trading Co." keeps its full stop at its end, while it still starts at the
 * paragraph's side.
 */
function _valueIsolated(children: TextProps['children'], rtl: boolean): TextProps['children'] {
  if (typeof children !== 'string' && typeof children !== 'number') return children;
  const text = String(children);
  if (text === '') return children;
  const isValue = rtl ? !_rtlLetter.test(text) : _rtlLetter.test(text) && !_ltrLetter.test(text);
  return isValue ? isolate(text) : children;
}

export function Text(props: TextProps) {
  const rtl = useRtl();
  const nested = useContext(_Nested);
  if (nested) return <NativeText {...props} />;
  const align = StyleSheet.flatten(props.style)?.textAlign;
  const start = textDirection.startAlign(rtl);
  return (
    <_Nested.Provider value>
      <NativeText
        {...textDirection.props(rtl)}
        {...props}
        style={[rtl ? _rtl : _ltr, props.style, start !== undefined && (align === undefined || align === 'auto') && { textAlign: start }]}
      >
        {textDirection.children(_valueIsolated(props.children, rtl), rtl)}
      </NativeText>
    </_Nested.Provider>
  );
}
