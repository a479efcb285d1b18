/*
 * Opens the time and range dialogs in a signed-in session and reads back what they show or hand
 * over, finding each part by its test ID. The language is set through the session, from which the
 * dialogs take their locale. The time tests press cells, while the range tests only look at the
 * range a dialog opens with.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SessionProvider } from '../api/sessionContext';
import { signedInSession } from '../testing/sessions';
import { DirectionView } from './DirectionView';
import { fmtTimeOfDay } from './format';
import { DateRangePickerDialog, minuteChoices, TimePickerDialog } from './pickers';

function mount(ui: React.ReactElement, lang = 'en_US') {
  const session = signedInSession({ lang });
  render(
    <SessionProvider session={session}>
      <DirectionView rtl={session.locale === 'ar'}>{ui}</DirectionView>
    </SessionProvider>,
  );
}

/**
 * Needs the headline to have a single string as its child; several children would come out joined
 * by commas.
 */
const headline = (id: string) => String(screen.getByTestId(id).props.children);

describe('the time picker', () => {
  it.each([
    ['en_US', 'en'],
    ['ar_001', 'ar'],
  ])('shows the picked time in the form of the time button (%s)', (lang, locale) => {
    mount(<TimePickerDialog value={{ hour: 9, minute: 5 }} onPick={() => {}} onCancel={() => {}} />, lang);
    // The expected text comes from fmtTimeOfDay itself, so this checks that the two agree, not a
    // fixed wording.
    expect(headline('timePicker.value')).toBe(fmtTimeOfDay(locale, 9, 5));
    // Cells are numbered on a 24-hour clock in both languages: hour 15 with minute 45 reads 3:45
    // PM in English.
    fireEvent.press(screen.getByTestId('timePicker.hour.15'));
    fireEvent.press(screen.getByTestId('timePicker.minute.45'));
    expect(headline('timePicker.value')).toBe(fmtTimeOfDay(locale, 15, 45));
  });

  // 30 is already a step, so the list stays at twelve; 7 is sorted in between 5 and 10.
  it.each<[number, number[]]>([
    [30, [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]],
    [7, [0, 5, 7, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]],
  ])('offers every fifth minute, and a minute %i between them that the time already has', (current, choices) => {
    expect(minuteChoices(current)).toEqual(choices);
  });

  it('keeps an opened minute between the steps when only the hour changes', () => {
    const picked = jest.fn();
    mount(<TimePickerDialog value={{ hour: 9, minute: 7 }} onPick={picked} onCancel={() => {}} />);
    expect(screen.getByTestId('timePicker.minute.7')).toBeSelected();
    // Hour and minute are separate states, so this press leaves the 7 alone.
    fireEvent.press(screen.getByTestId('timePicker.hour.10'));
    fireEvent.press(screen.getByTestId('timePicker.ok'));
    expect(picked).toHaveBeenCalledWith({ hour: 10, minute: 7 });
  });
});

describe('the range picker', () => {
  const range = (from: number, to: number) => ({ from: new Date(2026, 11, from), to: new Date(2026, 11, to) });
  // A half band marks an end of the range: the first day's begins at the middle of its cell, the
  // last day's stops there.
  const band = (day: number) => {
    const b = screen.queryByTestId(`rangePicker.grid.band.2026-12-${String(day).padStart(2, '0')}`);
    if (!b) return null;
    const s = StyleSheet.flatten(b.props.style);
    return s.start === '50%' ? 'from the middle' : s.end === '50%' ? 'to the middle' : 'whole';
  };

  it('joins the first and the last day with a band through the days between', () => {
    mount(<DateRangePickerDialog initial={range(25, 28)} first={new Date(2026, 0, 1)} last={new Date(2027, 11, 31)} onPick={() => {}} onCancel={() => {}} />);
    expect([24, 25, 26, 27, 28, 29].map(band)).toEqual([null, 'from the middle', 'whole', 'whole', 'to the middle', null]);
  });

  it('draws no band for a single day', () => {
    // With both ends on one day, neither counts as a range end and no day lies strictly between
    // them.
    mount(<DateRangePickerDialog initial={range(25, 25)} first={new Date(2026, 0, 1)} last={new Date(2027, 11, 31)} onPick={() => {}} onCancel={() => {}} />);
    expect([24, 25, 26].map(band)).toEqual([null, null, null]);
  });

  it.each(['en_US', 'ar_001'])('breaks its headline between the dates only (%s)', (lang) => {
    mount(<DateRangePickerDialog initial={range(25, 29)} first={new Date(2026, 0, 1)} last={new Date(2027, 11, 31)} onPick={() => {}} onCancel={() => {}} />, lang);
    // The blanks around the dash are ordinary ones, where a line may wrap; those inside a date are
    // no-break spaces.
    const [from, to] = headline('rangePicker.value').split(' – ');
    for (const date of [from, to]) {
      expect(date).not.toMatch(/[ \n]/);
      // Each date sits between a first-strong isolate and its closing mark, so its digits keep
      // their order beside the other date.
      expect(date).toMatch(/^\u2068.*\u2069$/);
    }
  });
});
