import { render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';
import androidTextDirection from '../platform/textDirection.android';
import { DirectionView } from './DirectionView';
import { Text } from './Text';
import { TextInput } from './TextInput';

const texts = [
  ['Latin first', 'Tarvelo ERP هو تطبيق الشركة.'],
  ['digits first', '12.5 ساعة'],
  ['an address', 'http:// أو https://'],
  ['a mixed sentence', 'مرحبا Tarvelo Trading Co.'],
  ['Arabic first', 'الحضور'],
] as const;

function shown(rtl: boolean, ui: React.ReactNode) {
  render(<DirectionView rtl={rtl}>{ui}</DirectionView>);
}

describe('the direction of every text', () => {
  it.each(texts)('lays %s out right to left and aligned right in Arabic', (_, value) => {
    shown(true, <Text testID="t">{value}</Text>);
    const t = screen.getByTestId('t');
    expect(StyleSheet.flatten(t.props.style)).toMatchObject({ writingDirection: 'rtl', textAlign: 'right' });
    expect(t.props.dir).toBe('rtl');
  });

  it.each(texts)('lays %s out left to right and aligned left in English', (_, value) => {
    shown(false, <Text testID="t">{value}</Text>);
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style)).toMatchObject({ writingDirection: 'ltr', textAlign: 'left' });
  });

  it.each([
    [true, 'Tarvelo Trading Co.', '\u2068Tarvelo Trading Co.\u2069'],
    [true, '-1,462.50', '\u2068-1,462.50\u2069'],
    [true, 'Tarvelo ERP هو تطبيق الشركة.', 'Tarvelo ERP هو تطبيق الشركة.'],
    [false, 'شركة الخليج.', '\u2068شركة الخليج.\u2069'],
    [false, '-1,462.50', '-1,462.50'],
    [false, 'Gulf Co. (الخليج)', 'Gulf Co. (الخليج)'],
  ])('in a paragraph right to left: %p, draws %j as a value isolated, a sentence as it is', (rtl, value, drawn) => {
    shown(rtl, <Text testID="t">{value}</Text>);
    expect(screen.getByTestId('t').props.children).toBe(drawn);
  });

  it('keeps an alignment that a screen sets, and the direction under it', () => {
    shown(true, <Text testID="t" style={{ textAlign: 'center' }}>Tarvelo</Text>);
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style)).toMatchObject({ writingDirection: 'rtl', textAlign: 'center' });
  });

  it('leaves a nested run to its paragraph', () => {
    shown(true, (
      <Text testID="outer">
        {'الشركة: '}
        <Text testID="inner">Tarvelo Trading Co.</Text>
      </Text>
    ));
    expect(screen.getByTestId('inner').props.dir).toBeUndefined();
  });

  it('gives a text field the direction and start alignment too', () => {
    shown(true, <TextInput testID="field" value="https://acme.example.com" />);
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject({ writingDirection: 'rtl', textAlign: 'right' });
  });

  it('on Android, starts the paragraph with a mark of the direction, so a Latin first letter does not turn it', () => {
    expect(androidTextDirection.children('Tarvelo ERP', true)).toEqual(['\u200F', 'Tarvelo ERP']);
    expect(androidTextDirection.children('الحضور', false)).toEqual(['\u200E', 'الحضور']);
    expect(androidTextDirection.children('', true)).toBe('');
    expect(androidTextDirection.children(null, true)).toBeNull();
  });
});

/** The app's sources, but for the two text elements themselves and the tests. */
function appSources(): Array<{ file: string; source: string }> {
  const root = path.join(__dirname, '..');
  const out: Array<{ file: string; source: string }> = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/^(Text|TextInput)\.tsx$/.test(name)) {
        out.push({ file: path.relative(root, file), source: readFileSync(file, 'utf8') });
      }
    }
  };
  walk(root);
  return out;
}

describe('the app text elements', () => {
  // every screen to come uses them, so a plain React Native Text does not slip in
  it('are the only text and input elements the app imports', () => {
    const offenders: string[] = [];
    for (const { file, source } of appSources()) {
      for (const m of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native'/g)) {
        const names = m[1].split(',').map((n) => n.trim().replace(/^type\s+/, ''));
        if (names.some((n) => n === 'Text' || n === 'TextInput')) offenders.push(file);
      }
      if (/Animated\.Text\b|createAnimatedComponent\((Native)?Text/.test(source)) offenders.push(file);
    }
    expect(offenders).toEqual([]);
  });

  // "right" is the end side on Android in a right-to-left layout and the right edge in the
  // browser: a screen that names a side is wrong on one of them
  it('leave the start side to the text elements: no style aligns a text left or right', () => {
    const offenders = appSources()
      .filter(({ source }) => /textAlign:\s*'(left|right)'/.test(source))
      .map(({ file }) => file);
    expect(offenders).toEqual([]);
  });
});
