// The app's text element: every text takes the surrounding reading direction and aligns to
// its start, whatever its first letter. Screens use it in place of React Native's Text.
import { createContext, useContext } from 'react';
import { Text as NativeText, type TextProps, type TextStyle, StyleSheet } from 'react-native';
import textDirection from '../platform/textDirection';
import { useRtl } from './direction';

// A nested text is a run of its parent's paragraph and keeps the parent's direction.
const _Nested = createContext(false);

const _rtl: TextStyle = { writingDirection: 'rtl' };
const _ltr: TextStyle = { writingDirection: 'ltr' };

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
        {textDirection.children(props.children, rtl)}
      </NativeText>
    </_Nested.Provider>
  );
}
