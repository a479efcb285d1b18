// One month as a grid of days under a header with the month and its arrows: the calendar
// screen shows it with dots, the date and date-range pickers with their bounds.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from './Text';
import type { Locale } from '../l10n/appStrings';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { NextIcon, PreviousIcon } from './directionalIcon';
import { fmtFullDate, fmtMonthYear } from './format';
import { pickerTexts, weekLocalisation } from './pickerTexts';

/** How one day is drawn. */
export type DayLook = {
  selected?: boolean;
  today?: boolean;
  /** A small dot under the number (days that hold something). */
  dot?: boolean;
  /** Outside the days that may be picked: drawn faint, not tappable. */
  disabled?: boolean;
  /** Inside a picked range, between its ends (the ends are `selected`). */
  inRange?: boolean;
  /** The first or the last day of a picked range of several days: the band joins it to the days between. */
  rangeStart?: boolean;
  rangeEnd?: boolean;
};

type Props = {
  locale: Locale;
  /** The first day of the shown month. */
  month: Date;
  look: (day: Date) => DayLook;
  onSelect: (day: Date) => void;
  onShift: (months: -1 | 1) => void;
  /** Whether an arrow may move; both may by default. */
  canShift?: (months: -1 | 1) => boolean;
  /** Between the month and the next-month arrow (the calendar's today button). */
  headerTrailing?: ReactNode;
  /** Test ids: `<testID>.prev`, `.next`, `.title`, `.day.<YYYY-MM-DD>`. */
  testID: string;
  /** Without its own white panel (inside a dialog, which is one). */
  bare?: boolean;
  style?: StyleProp<ViewStyle>;
};

const _pad2 = (n: number) => String(n).padStart(2, '0');
const _key = (d: Date) => `${d.getFullYear()}-${_pad2(d.getMonth() + 1)}-${_pad2(d.getDate())}`;

/** 28 to 31: the day before the 1st of the next month. */
export const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** Blank cells before the 1st, for a week that starts on `firstDayOfWeek`. */
export const leadingBlanks = (month: Date, firstDayOfWeek: number) => (month.getDay() - firstDayOfWeek + 7) % 7;

export function MonthGrid({ locale, month, look, onSelect, onShift, canShift, headerTrailing, testID, bare, style }: Props) {
  const t = pickerTexts(locale);
  const { narrowWeekdays, firstDayOfWeek } = weekLocalisation(locale);
  const year = month.getFullYear();
  const m = month.getMonth();
  const blanks = leadingBlanks(new Date(year, m, 1), firstDayOfWeek);
  const count = daysInMonth(year, m);
  const may = (n: -1 | 1) => (canShift ? canShift(n) : true);

  const cells: ReactNode[] = [];
  for (let i = 0; i < 7; i++) {
    cells.push(
      <View key={`w${i}`} style={styles.weekdayCell}>
        <Text style={styles.weekday}>{narrowWeekdays[(firstDayOfWeek + i) % 7]}</Text>
      </View>,
    );
  }
  for (let i = 0; i < blanks; i++) cells.push(<View key={`b${i}`} style={styles.cell} />);
  for (let d = 1; d <= count; d++) {
    const day = new Date(year, m, d);
    const l = look(day);
    cells.push(
      <View key={`d${d}`} style={styles.cell}>
        {/* the band of a range runs through the days between its ends and half into each end */}
        {(l.inRange || l.rangeStart || l.rangeEnd) && (
          <View style={[styles.band, l.rangeStart && !l.rangeEnd && styles.bandFromMiddle, l.rangeEnd && !l.rangeStart && styles.bandToMiddle]} testID={`${testID}.band.${_key(day)}`} />
        )}
        {/* the whole cell takes the tap; the rounded day inside it shows the state */}
        <Pressable
          onPress={() => onSelect(day)}
          disabled={l.disabled}
          style={styles.dayTarget}
          accessibilityRole="button"
          accessibilityLabel={fmtFullDate(locale, day)}
          accessibilityState={{ selected: Boolean(l.selected), disabled: Boolean(l.disabled) }}
          testID={`${testID}.day.${_key(day)}`}
        >
          <View style={[styles.day, l.selected ? styles.daySelected : l.today ? styles.dayToday : null]}>
            <Text style={[styles.dayText, l.selected && styles.dayTextSelected, l.disabled && styles.dayTextDisabled]}>{d}</Text>
            <View
              style={[styles.dot, l.dot ? { backgroundColor: l.selected ? colors.white : colors.secondary } : null]}
              testID={l.dot ? `${testID}.dot.${_key(day)}` : undefined}
            />
          </View>
        </Pressable>
      </View>,
    );
  }

  return (
    <View style={[bare ? null : styles.panel, style]} testID={testID}>
      <View style={styles.header}>
        <Pressable
          onPress={() => onShift(-1)}
          disabled={!may(-1)}
          style={[styles.arrow, !may(-1) && styles.faint]}
          accessibilityRole="button"
          accessibilityLabel={t.previousMonth}
          accessibilityState={{ disabled: !may(-1) }}
          testID={`${testID}.prev`}
        >
          <PreviousIcon size={24} color={colors.brand} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} testID={`${testID}.title`} accessibilityRole="header">
          {fmtMonthYear(locale, month)}
        </Text>
        {headerTrailing}
        <Pressable
          onPress={() => onShift(1)}
          disabled={!may(1)}
          style={[styles.arrow, !may(1) && styles.faint]}
          accessibilityRole="button"
          accessibilityLabel={t.nextMonth}
          accessibilityState={{ disabled: !may(1) }}
          testID={`${testID}.next`}
        >
          <NextIcon size={24} color={colors.brand} />
        </Pressable>
      </View>
      <View style={styles.grid}>{cells}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, borderRadius: 18, borderWidth: 1, borderColor: colors.softTint, padding: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 4 },
  arrow: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  faint: { opacity: 0.3 },
  title: { flex: 1, textAlign: 'center', fontFamily: fonts.bold, fontSize: 15.5, color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  weekdayCell: { width: `${100 / 7}%`, height: 28, alignItems: 'center', justifyContent: 'center' },
  // a day is a touch target of at least 48 by 48, a little wider than high where there is room
  cell: { width: `${100 / 7}%`, aspectRatio: 1.1, minHeight: 48 },
  band: { position: 'absolute', top: 3, bottom: 3, start: 0, end: 0, backgroundColor: colors.softTint },
  bandFromMiddle: { start: '50%' },
  bandToMiddle: { end: '50%' },
  weekday: { fontFamily: fonts.bold, fontSize: 12, color: colors.muted },
  dayTarget: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  day: { width: '88%', height: '88%', maxWidth: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: colors.brand },
  dayToday: { borderWidth: 1.5, borderColor: colors.brand },
  dayText: { fontFamily: fonts.bold, fontSize: 14, color: '#1F2937', lineHeight: 20 },
  dayTextSelected: { color: colors.white },
  dayTextDisabled: { color: colors.muted, opacity: 0.45 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 1 },
});
