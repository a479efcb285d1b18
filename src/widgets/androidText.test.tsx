// The app's text element as the Android build draws it: the platform module of the phone.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DirectionView } from './DirectionView';
import { Text } from './Text';

jest.mock('../platform/textDirection', () => jest.requireActual('../platform/textDirection.android'));

// a sentence keeps its text; a value with no Arabic letter is isolated after the mark
const texts = [
  ['Latin first', 'Tarvelo ERP هو تطبيق الشركة.', 'Tarvelo ERP هو تطبيق الشركة.'],
  ['digits first', '15,387.50', '\u206815,387.50\u2069'],
  ['a month heading', '12/2026', '\u206812/2026\u2069'],
  ['a company name', 'Tarvelo Trading Co.', '\u2068Tarvelo Trading Co.\u2069'],
] as const;

describe('a text on Android', () => {
  // React Native reads "right" in a right-to-left layout as the end side: an Arabic paragraph
  // would stand at the left. The leading mark makes the paragraph right to left instead, and
  // Android starts a paragraph at its own side.
  it.each(texts)('starts %s with the mark of the direction and sets no physical alignment', (_, value, drawn) => {
    render(
      <DirectionView rtl>
        <Text testID="t">{value}</Text>
      </DirectionView>,
    );
    const t = screen.getByTestId('t');
    expect(t.props.children).toEqual(['\u200F', drawn]);
    const style = StyleSheet.flatten(t.props.style);
    expect(style.writingDirection).toBe('rtl');
    expect(style.textAlign).toBeUndefined();
  });

  it('keeps a centred text centred', () => {
    render(
      <DirectionView rtl={false}>
        <Text testID="t" style={{ textAlign: 'center' }}>
          الحضور
        </Text>
      </DirectionView>,
    );
    const t = screen.getByTestId('t');
    expect(t.props.children).toEqual(['\u200E', '\u2068الحضور\u2069']);
    expect(StyleSheet.flatten(t.props.style).textAlign).toBe('center');
  });
});
