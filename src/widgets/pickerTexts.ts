// The texts of the app's own date, date-range and time pickers and of the month grid's
// controls, in the two languages: what a toolkit brings for its own controls.
import type { Locale } from '../l10n/appStrings';

const ar = {
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  ok: 'حسنًا',
  cancel: 'إلغاء',
  save: 'حفظ',
  selectDate: 'اختيار التاريخ',
  selectRange: 'اختيار النطاق',
  selectTime: 'اختيار الوقت',
  startDate: 'تاريخ البدء',
  endDate: 'تاريخ الانتهاء',
  hour: 'الساعة',
  minute: 'الدقيقة',
};

const en: typeof ar = {
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  ok: 'OK',
  cancel: 'Cancel',
  save: 'Save',
  selectDate: 'Select date',
  selectRange: 'Select range',
  selectTime: 'Select time',
  startDate: 'Start date',
  endDate: 'End date',
  hour: 'Hour',
  minute: 'Minute',
};

export type PickerTexts = typeof ar;

export const isArabicLocale = (locale: Locale) => locale.split('_')[0] === 'ar';

export const pickerTexts = (locale: Locale): PickerTexts => (isArabicLocale(locale) ? ar : en);

/** Narrow weekday names from Sunday, and the first day of the week (0 = Sunday, 6 = Saturday). */
export function weekLocalisation(locale: Locale): { narrowWeekdays: string[]; firstDayOfWeek: number } {
  return isArabicLocale(locale)
    ? { narrowWeekdays: ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س'], firstDayOfWeek: 6 }
    : { narrowWeekdays: ['S', 'M', 'T', 'W', 'T', 'F', 'S'], firstDayOfWeek: 0 };
}
