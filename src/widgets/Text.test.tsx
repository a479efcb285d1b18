import { render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';
import androidTextDirection from '../platform/textDirection.android';
import { DirectionView } from './DirectionView';
import { Text } from './Text';
import { TextField } from './TextField';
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

// [session right to left, value, the value's own direction, what is drawn]
const values = [
  [true, 'ورق طباعة A4', 'rtl', 'ورق طباعة A4'],
  [false, 'ورق طباعة A4', 'rtl', 'ورق طباعة A4'],
  [true, 'Please review the list before Monday morning', 'ltr', 'Please review the list before Monday morning'],
  [false, 'Please review the list before Monday morning', 'ltr', 'Please review the list before Monday morning'],
  [true, 'Gulf Co. (الخليج)', 'ltr', 'Gulf Co. (الخليج)'],
  [false, 'سارة <sarah@co.sa>', 'rtl', 'سارة <sarah@co.sa>'],
  // no letter: the session's side, its digits in their own order
  [true, '+966 50 555 0199', 'rtl', '\u2068+966 50 555 0199\u2069'],
  [false, '-1,462.50', 'ltr', '-1,462.50'],
] as const;

describe('a value from the server', () => {
  it.each(values)('in a session right to left: %p, lays %j out %s, aligned to its own start', (rtl, value, own, drawn) => {
    shown(rtl, <Text isValue numberOfLines={1} testID="t">{value}</Text>);
    const t = screen.getByTestId('t');
    expect(StyleSheet.flatten(t.props.style)).toMatchObject({ writingDirection: own, textAlign: own === 'rtl' ? 'right' : 'left' });
    // no explicit dir: the browser keeps the element's margins on the row's sides
    expect(t.props.dir).toBeUndefined();
    expect(t.props.children).toBe(drawn);
  });

  it('takes its direction from its first letter through nested runs', () => {
    shown(false, (
      <Text isValue testID="t">
        {'12 '}
        <Text>ورق طباعة</Text>
      </Text>
    ));
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style).writingDirection).toBe('rtl');
  });

  it('inside a sentence of the app is isolated from the words around it', () => {
    shown(false, (
      <Text testID="outer">
        {'Customer: '}
        <Text isValue testID="inner">ورق طباعة A4</Text>
      </Text>
    ));
    expect(screen.getByTestId('inner').props.children).toBe('\u2068ورق طباعة A4\u2069');
    expect(StyleSheet.flatten(screen.getByTestId('outer').props.style).writingDirection).toBe('ltr');
  });

  it('leaves the app\'s own texts in the session\'s direction, whatever their first letter', () => {
    shown(true, <Text testID="t">Tarvelo ERP هو تطبيق الشركة.</Text>);
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style).writingDirection).toBe('rtl');
    shown(false, <Text testID="t2">ورق طباعة A4</Text>);
    expect(StyleSheet.flatten(screen.getByTestId('t2').props.style).writingDirection).toBe('ltr');
  });

  it('on Android, starts with the mark of its own direction, so it is cut at its own end', () => {
    expect(androidTextDirection.children('Please review', false)).toEqual(['\u200E', 'Please review']);
    expect(androidTextDirection.props(false, true)).toEqual({});
  });
});

// [keyboard, password, typed left to right]
const inputs = [
  ['phone-pad', false, true],
  ['email-address', false, true],
  ['url', false, true],
  ['decimal-pad', false, true],
  ['numeric', false, true],
  ['default', true, true],
  ['default', false, false],
  [undefined, false, false],
] as const;

describe('what is typed into an input', () => {
  it.each(inputs)('with the keyboard %p (a password: %p) reads left to right in both languages: %p', (keyboardType, secureTextEntry, ltr) => {
    for (const rtl of [true, false]) {
      shown(rtl, <TextInput testID="field" keyboardType={keyboardType} secureTextEntry={secureTextEntry} value="+966 50 555 0199" />);
      const field = screen.getByTestId('field');
      const own = ltr || !rtl ? 'ltr' : 'rtl';
      expect(StyleSheet.flatten(field.props.style)).toMatchObject({ writingDirection: own, textAlign: own === 'ltr' ? 'left' : 'right' });
      expect(field.props.dir).toBe(own);
      screen.unmount();
    }
  });

  it('reads left to right when a screen says so, and lays itself out so (Android reads a number by its own layout)', () => {
    shown(true, <TextInput testID="field" isLtr value="0199" />);
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject({ direction: 'ltr', writingDirection: 'ltr', textAlign: 'left' });
  });

  it('in a labelled field keeps the label in the session\'s direction', () => {
    shown(true, <TextField label="الهاتف" value="+966 50 555 0199" onChangeText={() => {}} keyboardType="phone-pad" testID="phone" />);
    expect(StyleSheet.flatten(screen.getByTestId('phone').props.style).writingDirection).toBe('ltr');
    expect(StyleSheet.flatten(screen.getByText('الهاتف').props.style).writingDirection).toBe('rtl');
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
