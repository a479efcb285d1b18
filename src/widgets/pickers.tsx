// The app's own date, date-range and time pickers, as dialogs over the page. They are the
// same on Android and in the web preview, follow the app's language and direction rather
// than the phone's, and offer only the days within their bounds.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { useSession } from '../api/sessionContext';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { TextButton } from './buttons';
import { DialogActions, DialogFrame } from './ConfirmDialog';
import { isolate } from '../l10n/appStrings';
import { fmtDate, fmtTimeOfDay } from './format';
import { MonthGrid } from './MonthGrid';
import { pickerTexts } from './pickerTexts';

const _startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const _firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
const _sameDay = (a: Date | null, b: Date | null) =>
  a !== null && b !== null && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const _monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** The shown month and its arrows, kept between the months of `first` and `last`. */
function useBoundedMonth(initial: Date, first: Date, last: Date) {
  const clamp = (d: Date) => {
    const i = Math.min(Math.max(_monthIndex(d), _monthIndex(first)), _monthIndex(last));
    return new Date(Math.floor(i / 12), i % 12, 1);
  };
  const [month, setMonth] = useState(() => clamp(_firstOfMonth(initial)));
  const canShift = (n: -1 | 1) => {
    const i = _monthIndex(month) + n;
    return i >= _monthIndex(first) && i <= _monthIndex(last);
  };
  const shift = (n: -1 | 1) => {
    if (canShift(n)) setMonth(new Date(month.getFullYear(), month.getMonth() + n, 1));
  };
  return { month, canShift, shift };
}

function _within(d: Date, first: Date, last: Date) {
  const day = _startOfDay(d).getTime();
  return day >= _startOfDay(first).getTime() && day <= _startOfDay(last).getTime();
}

type DateProps = {
  /** The day the picker opens on. */
  value: Date;
  /** The first and last day that may be picked. */
  first: Date;
  last: Date;
  onPick: (day: Date) => void;
  onCancel: () => void;
  testID?: string;
};

/** One day: a month grid and OK. Render it only while it is open. */
export function DatePickerDialog({ value, first, last, onPick, onCancel, testID = 'datePicker' }: DateProps) {
  const locale = useSession().locale;
  const t = pickerTexts(locale);
  const today = new Date();
  // a starting day outside the bounds is shown nowhere: the user has to pick one
  const [pick, setPick] = useState<Date | null>(_within(value, first, last) ? _startOfDay(value) : null);
  const { month, canShift, shift } = useBoundedMonth(value, first, last);
  return (
    <DialogFrame visible onDismiss={onCancel} testID={testID} wide>
      <Text style={styles.help}>{t.selectDate}</Text>
      <Text style={styles.headline} testID={`${testID}.value`}>
        {pick ? fmtDate(locale, pick) : '—'}
      </Text>
      <MonthGrid
        locale={locale}
        month={month}
        onShift={shift}
        canShift={canShift}
        onSelect={setPick}
        look={(d) => ({ selected: _sameDay(d, pick), today: _sameDay(d, today), disabled: !_within(d, first, last) })}
        testID={`${testID}.grid`}
        bare
        style={styles.grid}
      />
      <DialogActions>
        <TextButton label={t.cancel} onPress={onCancel} testID={`${testID}.cancel`} />
        <TextButton label={t.ok} onPress={() => pick && onPick(pick)} disabled={!pick} testID={`${testID}.ok`} />
      </DialogActions>
    </DialogFrame>
  );
}

export type DayRange = { from: Date; to: Date };

type RangeProps = {
  /** The range shown when the picker opens, if any. */
  initial: DayRange | null;
  first: Date;
  last: Date;
  onPick: (range: DayRange) => void;
  onCancel: () => void;
  testID?: string;
};

/**
 * A first and a last day: the first tap sets the start, the next tap on a later day (or the
 * same) the end; a tap before the start begins again. Saving with only a start gives one day.
 */
export function DateRangePickerDialog({ initial, first, last, onPick, onCancel, testID = 'rangePicker' }: RangeProps) {
  const locale = useSession().locale;
  const t = pickerTexts(locale);
  const today = new Date();
  const [start, setStart] = useState<Date | null>(initial ? _startOfDay(initial.from) : null);
  const [end, setEnd] = useState<Date | null>(initial ? _startOfDay(initial.to) : null);
  const { month, canShift, shift } = useBoundedMonth(initial?.from ?? today, first, last);
  const select = (d: Date) => {
    if (start === null || end !== null || d.getTime() < start.getTime()) {
      setStart(d);
      setEnd(null);
    } else {
      setEnd(d);
    }
  };
  const inside = (d: Date) => start !== null && end !== null && d.getTime() > start.getTime() && d.getTime() < end.getTime();
  const several = start !== null && end !== null && !_sameDay(start, end);
  return (
    <DialogFrame visible onDismiss={onCancel} testID={testID} wide>
      <Text style={styles.help}>{t.selectRange}</Text>
      {/* a line may break between the two dates, never inside one */}
      <Text style={styles.headline} testID={`${testID}.value`}>
        {`${_unbroken(start ? fmtDate(locale, start) : t.startDate)} – ${_unbroken(end ? fmtDate(locale, end) : t.endDate)}`}
      </Text>
      <MonthGrid
        locale={locale}
        month={month}
        onShift={shift}
        canShift={canShift}
        onSelect={select}
        look={(d) => ({
          selected: _sameDay(d, start) || _sameDay(d, end),
          inRange: inside(d),
          rangeStart: several && _sameDay(d, start),
          rangeEnd: several && _sameDay(d, end),
          today: _sameDay(d, today),
          disabled: !_within(d, first, last),
        })}
        testID={`${testID}.grid`}
        bare
        style={styles.grid}
      />
      <DialogActions>
        <TextButton label={t.cancel} onPress={onCancel} testID={`${testID}.cancel`} />
        <TextButton label={t.save} onPress={() => start && onPick({ from: start, to: end ?? start })} disabled={!start} testID={`${testID}.save`} />
      </DialogActions>
    </DialogFrame>
  );
}

export type TimeOfDay = { hour: number; minute: number };

type TimeProps = {
  value: TimeOfDay;
  onPick: (time: TimeOfDay) => void;
  onCancel: () => void;
  testID?: string;
};

/** A date whose blanks do not break, isolated so its digits keep their order beside the other. */
const _unbroken = (date: string) => isolate(date.replace(/ /g, '\u00A0'));

const _pad2 = (n: number) => String(n).padStart(2, '0');
const _hours = Array.from({ length: 24 }, (_, i) => i);
const _minuteStep = 5;

/** Every fifth minute, and the given one when it falls between them, so a time opened keeps its minute. */
export function minuteChoices(current: number): number[] {
  const steps = Array.from({ length: 60 / _minuteStep }, (_, i) => i * _minuteStep);
  return steps.includes(current) ? steps : [...steps, current].sort((a, b) => a - b);
}

/**
 * An hour (0 to 23) and a minute, each picked from a grid of targets of 48 by 48 that fits the
 * dialog; the headline shows the time in the language's own form, as the button that opens it.
 */
export function TimePickerDialog({ value, onPick, onCancel, testID = 'timePicker' }: TimeProps) {
  const locale = useSession().locale;
  const t = pickerTexts(locale);
  const [hour, setHour] = useState(value.hour);
  const [minute, setMinute] = useState(value.minute);
  const [minutes] = useState(() => minuteChoices(value.minute));
  const cell = (kind: 'hour' | 'minute', n: number, selected: boolean, onPress: () => void) => (
    <View key={n} style={styles.timeCell}>
      <Pressable
        onPress={onPress}
        style={[styles.timeChip, selected && styles.timeChipSelected]}
        accessibilityRole="button"
        accessibilityLabel={`${kind === 'hour' ? t.hour : t.minute} ${_pad2(n)}`}
        accessibilityState={{ selected }}
        testID={`${testID}.${kind}.${n}`}
      >
        <Text style={[styles.timeText, selected && styles.timeTextSelected]}>{_pad2(n)}</Text>
      </Pressable>
    </View>
  );
  return (
    <DialogFrame visible onDismiss={onCancel} testID={testID} wide>
      <Text style={styles.help}>{t.selectTime}</Text>
      <Text style={[styles.headline, styles.clock]} testID={`${testID}.value`}>
        {fmtTimeOfDay(locale, hour, minute)}
      </Text>
      <ScrollView style={styles.timeScroll}>
        <Text style={styles.label}>{t.hour}</Text>
        <View style={styles.wrap}>{_hours.map((h) => cell('hour', h, h === hour, () => setHour(h)))}</View>
        <Text style={styles.label}>{t.minute}</Text>
        <View style={styles.wrap}>{minutes.map((m) => cell('minute', m, m === minute, () => setMinute(m)))}</View>
      </ScrollView>
      <DialogActions>
        <TextButton label={t.cancel} onPress={onCancel} testID={`${testID}.cancel`} />
        <TextButton label={t.ok} onPress={() => onPick({ hour, minute })} testID={`${testID}.ok`} />
      </DialogActions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  help: { fontFamily: fonts.semiBold, fontSize: 12.5, color: colors.muted },
  headline: { fontFamily: fonts.extraBold, fontSize: 22, color: colors.text },
  clock: { textAlign: 'center', fontSize: 30, color: colors.brand },
  // the day cells reach the dialog's edges: 7 targets of 48 need nearly all of a phone's width
  grid: { marginHorizontal: -20 },
  label: { fontFamily: fonts.semiBold, fontSize: 12.5, color: colors.muted, marginTop: 6, marginBottom: 4 },
  timeScroll: { maxHeight: 460 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  timeCell: { width: `${100 / 6}%`, padding: 2 },
  timeChip: { height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  timeChipSelected: { backgroundColor: colors.brand },
  timeText: { fontFamily: fonts.bold, fontSize: 14, color: '#1F2937' },
  timeTextSelected: { color: colors.white },
});
