// The app's text element: the app's own texts take the surrounding reading direction and
// align to its start, whatever their first letter; a value from the server (`isValue`) takes
// the direction of its own first strong letter, so a one-line preview in the other script
// shows its beginning and is cut at its own end. Screens use it in place of React Native's Text.
import { createContext, isValidElement, type ReactNode, useContext } from 'react';
import { Text as NativeText, type TextProps, type TextStyle, StyleSheet } from 'react-native';
import { isolate } from '../l10n/appStrings';
import textDirection from '../platform/textDirection';
import { firstStrongRtl, hasLtrLetter, hasRtlLetter, useRtl } from './direction';

// A nested text is a run of its parent's paragraph and keeps the parent's direction.
const _Nested = createContext(false);

const _rtl: TextStyle = { writingDirection: 'rtl' };
const _ltr: TextStyle = { writingDirection: 'ltr' };

export type AppTextProps = TextProps & {
  /**
   * A value from the server (a name, a subject, a snippet, a product, an address): laid out
   * in the direction of its first strong letter and aligned to that side; a value without a
   * letter (an amount) keeps the surrounding direction, isolated in a right-to-left one.
   */
  isValue?: boolean;
};

const _isText = (children: ReactNode): children is string | number => typeof children === 'string' || typeof children === 'number';

/** The letters of a text's children, nested runs included. */
function _plain(children: ReactNode): string {
  if (_isText(children)) return String(children);
  if (Array.isArray(children)) return children.map(_plain).join('');
  if (isValidElement<{ children?: ReactNode }>(children)) return _plain(children.props.children);
  return '';
}

/**
 * A text with no letter of the paragraph's direction is a value (a Latin name, an address or
 * a number in Arabic; an Arabic name in English): isolated, it keeps its own order, so
 * "Tarvelo Trading Co." keeps its full stop at its end, while it still starts at the
 * paragraph's side.
 */
function _valueIsolated(children: ReactNode, rtl: boolean): ReactNode {
  if (!_isText(children)) return children;
  const text = String(children);
  if (text === '') return children;
  const isValue = rtl ? !hasRtlLetter(text) : hasRtlLetter(text) && !hasLtrLetter(text);
  return isValue ? isolate(text) : children;
}

const _isolated = (children: ReactNode): ReactNode => (_isText(children) && children !== '' ? isolate(children) : children);

export function Text({ isValue = false, ...props }: AppTextProps) {
  const sessionRtl = useRtl();
  const nested = useContext(_Nested);
  // a value inside a sentence: its own run, isolated from the words around it
  if (nested) return <NativeText {...props}>{isValue ? _isolated(props.children) : props.children}</NativeText>;
  const strong = isValue ? firstStrongRtl(_plain(props.children)) : null;
  const rtl = strong ?? sessionRtl;
  const children = isValue && strong !== null ? props.children : _valueIsolated(props.children, rtl);
  const align = StyleSheet.flatten(props.style)?.textAlign;
  const start = textDirection.startAlign(rtl);
  return (
    <_Nested.Provider value>
      <NativeText
        {...textDirection.props(rtl, isValue)}
        {...props}
        style={[rtl ? _rtl : _ltr, props.style, start !== undefined && (align === undefined || align === 'auto') && { textAlign: start }]}
      >
        {textDirection.children(children, rtl)}
      </NativeText>
    </_Nested.Provider>
  );
}
