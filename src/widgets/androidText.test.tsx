// The app's text element as the Android build draws it: the platform module of the phone.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DirectionView } from './DirectionView';
import { Text } from './Text';
import { TextInput } from './TextInput';

jest.mock('../platform/textDirection', () => jest.requireActual('../platform/textDirection.android'));

const _lrm = '\u200E';
const _rlm = '\u200F';

function shown(rtl: boolean, ui: React.ReactNode) {
  render(<DirectionView rtl={rtl}>{ui}</DirectionView>);
  return screen.getByTestId('t');
}

// [session right to left, a value, what is drawn]. The TextView lays a text out by its first
// strong letter, else by the row's direction: a mark stands only where that would be wrong.
const values = [
  [true, 'Please review the list', 'Please review the list'],
  [false, 'ورق طباعة A4', 'ورق طباعة A4'],
  [true, 'ورق طباعة A4', 'ورق طباعة A4'],
  [true, '+966 55 123 4567', [_lrm, '+966 55 123 4567']],
  [false, '+966 55 123 4567', '+966 55 123 4567'],
  [true, '١٢٥٠ +966 55 123 4567', [_lrm, '١٢٥٠ +966 55 123 4567']],
  [false, '١٢٥٠ +966 55 123 4567', '١٢٥٠ +966 55 123 4567'],
] as const;

describe('a value on Android', () => {
  it.each(values)('in a session right to left: %p, draws %j with one mark at most, and sets no alignment', (rtl, value, drawn) => {
    const t = shown(rtl, <Text isValue numberOfLines={1} testID="t">{value}</Text>);
    expect(t.props.children).toEqual(drawn);
    // React Native aligns a paragraph without textAlign to the start of its layout direction
    expect(StyleSheet.flatten(t.props.style).textAlign).toBeUndefined();
  });

  it.each(values)('that can be copied, in a session right to left: %p, draws %j without a mark', (rtl, value) => {
    const t = shown(rtl, <Text isValue selectable testID="t">{value}</Text>);
    expect(t.props.children).toBe(value);
  });

  it('that can be copied and has no letter, in Arabic, lays itself out left to right by its own layout, at the row\'s right', () => {
    const t = shown(true, <Text isValue selectable testID="t">+966 55 123 4567</Text>);
    // "right" is the end of the text's own left-to-right layout: the start of the Arabic row
    expect(StyleSheet.flatten(t.props.style)).toMatchObject({ direction: 'ltr', textAlign: 'right' });
  });

  // [session right to left, a value of several lines, what is drawn]. Each line is a
  // paragraph of its own, laid out by its first strong letter, else by the row's direction.
  it.each([
    [true, 'مرحبا، كيف الحال؟\nHello, world!\n+966 50 555 0111', `مرحبا، كيف الحال؟\nHello, world!\n${_lrm}+966 50 555 0111`],
    [true, '+966 50 555 0111\nمرحبا', [_lrm, '+966 50 555 0111\nمرحبا']],
    // an empty line shows nothing to turn
    [true, 'Hello\n\n١٢٥٠', `Hello\n\n${_lrm}١٢٥٠`],
    [true, 'Hello\nمرحبا', 'Hello\nمرحبا'],
    [false, 'مرحبا\n+966 50 555 0111', 'مرحبا\n+966 50 555 0111'],
  ] as const)('of several lines, in a session right to left: %p, draws %j as %j: a line without a letter reads left to right', (rtl, value, drawn) => {
    const t = shown(rtl, <Text isValue testID="t">{value}</Text>);
    expect(t.props.children).toEqual(drawn);
  });

  it('of several lines that can be copied lays itself out left to right when a line has no letter, unmarked, at the row\'s right', () => {
    const t = shown(true, <Text isValue selectable testID="t">{'مرحبا\n+966 50 555 0111'}</Text>);
    expect(t.props.children).toBe('مرحبا\n+966 50 555 0111');
    expect(StyleSheet.flatten(t.props.style)).toMatchObject({ direction: 'ltr', textAlign: 'right' });
    screen.unmount();
    // every line with a letter: the row's own layout
    const u = shown(true, <Text isValue selectable testID="t">{'مرحبا\nHello'}</Text>);
    expect(StyleSheet.flatten(u.props.style).direction).toBeUndefined();
  });

  it('inside a sentence of the app stands between isolates, once', () => {
    render(
      <DirectionView rtl>
        <Text testID="outer">
          {'العميل: '}
          <Text isValue testID="inner">
            Acme Trading
          </Text>
        </Text>
      </DirectionView>,
    );
    expect(screen.getByTestId('inner').props.children).toBe('\u2068Acme Trading\u2069');
    expect(screen.getByTestId('outer').props.children[0]).toBe('العميل: ');
  });
});

// [a text of the app in Arabic, what is drawn]
const texts = [
  // a sentence of the session's direction that starts with a Latin letter
  ['Tarvelo ERP هو تطبيق الشركة.', [_rlm, 'Tarvelo ERP هو تطبيق الشركة.']],
  ['الحضور', 'الحضور'],
  // no Arabic letter: a value, left to right; a number needs the mark, a Latin name does not
  ['15,387.50', [_lrm, '15,387.50']],
  ['12/2026', [_lrm, '12/2026']],
  ['Tarvelo Trading Co.', 'Tarvelo Trading Co.'],
] as const;

describe('a text of the app on Android', () => {
  it.each(texts)('draws %j as %j and sets no physical alignment', (value, drawn) => {
    const t = shown(true, <Text testID="t">{value}</Text>);
    expect(t.props.children).toEqual(drawn);
    expect(StyleSheet.flatten(t.props.style).textAlign).toBeUndefined();
  });

  it('keeps a centred text centred', () => {
    const t = shown(false, <Text testID="t" style={{ textAlign: 'center' }}>Attendance</Text>);
    expect(t.props.children).toBe('Attendance');
    expect(StyleSheet.flatten(t.props.style).textAlign).toBe('center');
  });
});

describe('a free-text input on Android', () => {
  // the EditText falls back to its own layout direction for a line without a letter: a
  // number typed alone on a line of the Arabic chat field reads left to right
  it.each([true, false])('lays itself out left to right, at the session\'s side (session right to left: %p)', (rtl) => {
    render(
      <DirectionView rtl={rtl}>
        <TextInput testID="field" multiline value={'مرحبا\n+966 50 555 0111'} />
      </DirectionView>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject({ direction: 'ltr', textAlign: rtl ? 'right' : 'left' });
  });
});
