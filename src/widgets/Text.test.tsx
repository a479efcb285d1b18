import { render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';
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

const layout = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('a text of the app', () => {
  it.each(texts)('lays %s out right to left and aligned right in Arabic', (_, value) => {
    shown(true, <Text testID="t">{value}</Text>);
    expect(layout('t')).toMatchObject({ writingDirection: 'rtl', textAlign: 'right' });
    expect(screen.getByTestId('t').props.dir).toBe('rtl');
  });

  it.each(texts.filter(([kind]) => kind !== 'digits first' && kind !== 'Arabic first'))('lays %s out left to right and aligned left in English', (_, value) => {
    shown(false, <Text testID="t">{value}</Text>);
    expect(layout('t')).toMatchObject({ writingDirection: 'ltr', textAlign: 'left' });
  });

  // [session right to left, text, the direction it is laid out in]
  it.each([
    [true, 'Tarvelo Trading Co.', 'ltr'],
    [true, '-1,462.50', 'ltr'],
    [true, '١٬٢٥٠٫٥٠', 'ltr'],
    [false, 'شركة الخليج.', 'rtl'],
    [false, '12.5 ساعة', 'rtl'],
  ] as const)('with no letter of the session\'s direction is a value (session right to left: %p): %j reads %s, from the session\'s side, unmarked', (rtl, value, own) => {
    shown(rtl, <Text testID="t">{value}</Text>);
    expect(layout('t')).toMatchObject({ writingDirection: own, textAlign: rtl ? 'right' : 'left' });
    expect(screen.getByTestId('t').props.children).toBe(value);
  });

  it('keeps an alignment that a screen sets, and the direction under it', () => {
    shown(true, <Text testID="t" style={{ textAlign: 'center' }}>Tarvelo</Text>);
    expect(layout('t')).toMatchObject({ writingDirection: 'ltr', textAlign: 'center' });
    shown(true, <Text testID="t2" style={{ textAlign: 'center' }}>الحضور</Text>);
    expect(layout('t2')).toMatchObject({ writingDirection: 'rtl', textAlign: 'center' });
  });

  it('leaves a nested run to its paragraph', () => {
    shown(true, (
      <Text testID="outer">
        {'الشركة: '}
        <Text testID="inner">Tarvelo Trading Co.</Text>
      </Text>
    ));
    expect(screen.getByTestId('inner').props.dir).toBeUndefined();
    expect(screen.getByTestId('inner').props.children).toBe('Tarvelo Trading Co.');
  });
});

// [session right to left, value, the value's own direction]
const values = [
  [true, 'ورق طباعة A4', 'rtl'],
  [false, 'ورق طباعة A4', 'rtl'],
  [true, 'Please review the list before Monday morning', 'ltr'],
  [false, 'Please review the list before Monday morning', 'ltr'],
  [true, 'Gulf Co. (الخليج)', 'ltr'],
  [false, 'سارة <sarah@co.sa>', 'rtl'],
  [true, '12 Acme Trading', 'ltr'],
  [false, '١٢ شركة الخليج', 'rtl'],
  // no letter: left to right, as an isolate reads it, so its number groups keep their order
  [true, '+966 50 555 0199', 'ltr'],
  [false, '+966 50 555 0199', 'ltr'],
  [true, '١٢٥٠ +966 55 123 4567', 'ltr'],
  [false, '١٢٥٠ +966 55 123 4567', 'ltr'],
  [true, '-1,462.50', 'ltr'],
] as const;

describe('a value from the server', () => {
  it.each(values)('in a session right to left: %p, lays %j out %s and aligns it to the session\'s start, like every text', (rtl, value, own) => {
    shown(rtl, <Text isValue numberOfLines={1} testID="t">{value}</Text>);
    const t = screen.getByTestId('t');
    expect(layout('t')).toMatchObject({ writingDirection: own, textAlign: rtl ? 'right' : 'left' });
    // no explicit dir: the browser keeps the element's margins on the row's sides
    expect(t.props.dir).toBeUndefined();
    // the direction style does the work: what is copied carries no invisible mark
    expect(t.props.children).toBe(value);
  });

  // [session right to left, a value of several lines]
  it.each([
    [true, 'مرحبا، كيف الحال؟\nHello, world!\n+966 50 555 0111'],
    [false, 'مرحبا، كيف الحال؟\nHello, world!\n+966 50 555 0111'],
    [true, '+966 50 555 0111\nمرحبا'],
  ] as const)('of several lines (session right to left: %p) lays %j out line by line, each by its own first letter, unmarked', (rtl, value) => {
    shown(rtl, <Text isValue testID="t">{value}</Text>);
    expect(layout('t')).toMatchObject({ unicodeBidi: 'plaintext', textAlign: rtl ? 'right' : 'left' });
    expect(screen.getByTestId('t').props.children).toBe(value);
  });

  it('of one line, and a text of the app of several, keep one direction', () => {
    shown(true, <Text isValue testID="t">Hello, world!</Text>);
    expect(layout('t').unicodeBidi).toBeUndefined();
    shown(true, <Text testID="t2">{'الحضور\nالانصراف'}</Text>);
    expect(layout('t2').unicodeBidi).toBeUndefined();
  });

  it('takes its direction from its first letter through nested runs', () => {
    shown(false, (
      <Text isValue testID="t">
        {'12 '}
        <Text>ورق طباعة</Text>
      </Text>
    ));
    expect(layout('t').writingDirection).toBe('rtl');
  });

  it('inside a sentence of the app is a run isolated by the browser, without marks', () => {
    shown(false, (
      <Text testID="outer">
        {'Customer: '}
        <Text isValue testID="inner">ورق طباعة A4</Text>
      </Text>
    ));
    expect(screen.getByTestId('inner').props).toMatchObject({ dir: 'auto', children: 'ورق طباعة A4' });
    expect(layout('outer').writingDirection).toBe('ltr');
  });

  it('leaves the app\'s own texts in the session\'s direction, whatever their first letter', () => {
    shown(true, <Text testID="t">Tarvelo ERP هو تطبيق الشركة.</Text>);
    expect(layout('t').writingDirection).toBe('rtl');
    shown(false, <Text testID="t2">Gulf Co. (الخليج)</Text>);
    expect(layout('t2').writingDirection).toBe('ltr');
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
      // a number reads left to right in any field; one typed left to right stands at the left too
      expect(StyleSheet.flatten(field.props.style)).toMatchObject({ writingDirection: 'ltr', textAlign: ltr || !rtl ? 'left' : 'right' });
      expect(field.props.dir).toBe('ltr');
      screen.unmount();
    }
  });

  it('reads left to right when a screen says so, and lays itself out so (Android reads a number by its own layout)', () => {
    shown(true, <TextInput testID="field" isLtr value="0199" />);
    expect(layout('field')).toMatchObject({ direction: 'ltr', writingDirection: 'ltr', textAlign: 'left' });
  });

  // [session right to left, what the field holds, the direction it is laid out in]
  it.each([
    [true, 'Hello Omar!', 'ltr'],
    [true, 'Acme Trading LLC and the Riyadh branch office supplies', 'ltr'],
    [true, 'مرحبا Omar!', 'rtl'],
    [false, 'مرحبا يا لينا!', 'rtl'],
    [false, '12 شارع الملك فهد', 'rtl'],
    [false, 'Hello', 'ltr'],
    // empty: the session's, so the placeholder and the caret start there
    [true, '', 'rtl'],
    [false, '', 'ltr'],
    // without a letter: left to right in both languages, as on the phone
    [true, '12', 'ltr'],
    [true, '+966 50 555 0111\nمرحبا', 'ltr'],
  ] as const)('of free text (session right to left: %p) lays %j out %s, in the field at the session\'s side', (rtl, value, own) => {
    shown(rtl, <TextInput testID="field" value={value} placeholder="…" />);
    expect(layout('field')).toMatchObject({ writingDirection: own, textAlign: rtl ? 'right' : 'left' });
    expect(screen.getByTestId('field').props.dir).toBe(own);
  });

  it('of free text lays each line out by its own first letter; one typed left to right keeps its one direction', () => {
    shown(true, <TextInput testID="field" multiline value={'مرحبا\nHello, world!'} />);
    expect(layout('field')).toMatchObject({ unicodeBidi: 'plaintext', writingDirection: 'rtl' });
    shown(true, <TextInput testID="mail" keyboardType="email-address" value="omar@co.sa" />);
    expect(layout('mail').unicodeBidi).toBeUndefined();
  });

  it('follows what is typed: the direction of the first letter once there is one', () => {
    const field = (value: string) => (
      <DirectionView rtl>
        <TextInput testID="field" value={value} onChangeText={() => {}} />
      </DirectionView>
    );
    render(field(''));
    expect(layout('field').writingDirection).toBe('rtl');
    screen.rerender(field('H'));
    expect(layout('field').writingDirection).toBe('ltr');
  });

  it('in a labelled field keeps the label in the session\'s direction', () => {
    shown(true, <TextField label="الهاتف" value="+966 50 555 0199" onChangeText={() => {}} keyboardType="phone-pad" testID="phone" />);
    expect(layout('phone').writingDirection).toBe('ltr');
    expect(StyleSheet.flatten(screen.getByText('الهاتف').props.style).writingDirection).toBe('rtl');
    shown(true, <TextField label="الاسم" value="Acme Trading LLC" onChangeText={() => {}} testID="name" />);
    expect(layout('name')).toMatchObject({ writingDirection: 'ltr', textAlign: 'right' });
    expect(StyleSheet.flatten(screen.getByText('الاسم').props.style)).toMatchObject({ writingDirection: 'rtl', textAlign: 'right' });
  });
});

/** The app's sources, but for the two text elements themselves, their platform modules and the tests. */
function appSources(): Array<{ file: string; source: string }> {
  const root = path.join(__dirname, '..');
  const out: Array<{ file: string; source: string }> = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/^(Text|TextInput|textDirection(\.android)?)\.tsx?$/.test(name)) {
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
