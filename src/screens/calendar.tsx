// The calendar: a month grid with dots on the days that hold something, the selected day's
// events and activities, and the sheet in which the user's own events ("reminders") are
// created, changed and deleted. Its texts come from its own small table.
import { FloatingButton } from '../widgets/FloatingButton';
import { clientOf } from '../api/sessionClient';
import IconAlarmPlus from '@tabler/icons-react-native/IconAlarmPlus';
import IconBellRinging from '@tabler/icons-react-native/IconBellRinging';
import IconCalendarCheck from '@tabler/icons-react-native/IconCalendarCheck';
import IconCalendarEvent from '@tabler/icons-react-native/IconCalendarEvent';
import IconChecklist from '@tabler/icons-react-native/IconChecklist';
import IconClock from '@tabler/icons-react-native/IconClock';
import IconEdit from '@tabler/icons-react-native/IconEdit';
import IconMapPin from '@tabler/icons-react-native/IconMapPin';
import IconNotes from '@tabler/icons-react-native/IconNotes';
import IconPencil from '@tabler/icons-react-native/IconPencil';
import IconTrash from '@tabler/icons-react-native/IconTrash';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../widgets/Text';
import type { TextInputHandle as TextInput } from '../widgets/TextInput';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type Rec, recsStrict, str } from '../api/record';
import { useSessionRef } from '../api/sessionContext';
import { isolate, type Locale } from '../l10n/appStrings';
import { fonts, text } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { AppCard } from '../widgets/AppCard';
import { BottomSheet } from '../widgets/BottomSheet';
import { OutlinedButton, PrimaryButton, TextButton } from '../widgets/buttons';
import { ConfirmDialog } from '../widgets/ConfirmDialog';
import { EmptyState } from '../widgets/EmptyState';
import { fmtDate, fmtTime, fmtTimeOfDay, parseUtc } from '../widgets/format';
import { IconBadge } from '../widgets/IconBadge';
import { LoadedList, recordKey } from '../widgets/LoadedList';
import { MonthGrid } from '../widgets/MonthGrid';
import { DatePickerDialog, type TimeOfDay, TimePickerDialog } from '../widgets/pickers';
import { SectionHeader } from '../widgets/SectionHeader';
import { showSnack } from '../widgets/snack';
import { StatusChip } from '../widgets/StatusChip';
import { SwitchRow } from '../widgets/SwitchRow';
import { errorText } from '../widgets/strings';
import { TextField } from '../widgets/TextField';
import { useFocusAfterSlideIn } from '../widgets/useFocusAfterSlideIn';
import { useLoad } from '../widgets/useLoad';
import { useMounted } from '../widgets/useMounted';
import {
  calendarRange,
  type DayIndex,
  dayIndex,
  eventValues,
  firstOfMonth,
  isAllDay,
  isDelete,
  isOverdue,
  reminderForm,
  type ReminderForm,
  sameDay,
  sameMonth,
  saveResult,
  type SheetResult,
  shiftedMonth,
  startOfDay,
} from './calendarDays';

/**
 * The keys of this table are the type of the English one, so a text added here must get its
 * English twin before the code type-checks, and a getter in _T before the screen can read it.
 */
const _ar = {
  activities: 'الأنشطة',
  allDay: 'طوال اليوم',
  nothing: 'لا توجد مواعيد في هذا اليوم',
  today: 'اليوم',
  newReminder: 'تذكير جديد',
  notYours: 'هذا الموعد من شخص آخر، ويمكن تعديله من النظام على الويب فقط',
  saved: 'تم الحفظ',
  deleted: 'تم الحذف',
  save: 'حفظ',
  notes: 'ملاحظات (اختياري)',
  location: 'المكان (اختياري)',
  noAlert: 'بدون تنبيه',
  remindMe: 'التنبيه',
  title: 'العنوان',
  delete: 'حذف',
  editReminder: 'تعديل التذكير',
  titleRequired: 'اكتب عنوان التذكير',
  cancel: 'إلغاء',
  deleteAsk: 'هل تريد حذف هذا التذكير؟',
};

const _en: typeof _ar = {
  activities: 'Activities',
  allDay: 'All day',
  nothing: 'Nothing on this day',
  today: 'Today',
  newReminder: 'New reminder',
  notYours: 'Someone else made this event; it can be changed in the web system only',
  saved: 'Saved',
  deleted: 'Deleted',
  save: 'Save',
  notes: 'Notes (optional)',
  location: 'Place (optional)',
  noAlert: 'No alert',
  remindMe: 'Remind me',
  title: 'Title',
  delete: 'Delete',
  editReminder: 'Edit reminder',
  titleRequired: 'Give the reminder a title',
  cancel: 'Cancel',
  deleteAsk: 'Delete this reminder?',
};

/** The calendar's own texts: Arabic for an Arabic session, English for every other language. */
class _T {
  /**
   * Kept beside the table because the overdue and organizer texts choose their language by this
   * flag and not by a table lookup.
   */
  readonly isArabic: boolean;
  private readonly table: typeof _ar;

  constructor(readonly locale: Locale) {
    // The part before the underscore decides, so ar_EG gives "ar" and picks the Arabic table,
    // while en_US or fr_FR falls to English.
    this.isArabic = locale.split('_')[0].toLowerCase() === 'ar';
    this.table = this.isArabic ? _ar : _en;
  }

  get activities() { return this.table.activities; }
  get allDay() { return this.table.allDay; }
  get nothing() { return this.table.nothing; }
  get today() { return this.table.today; }
  get newReminder() { return this.table.newReminder; }
  get notYours() { return this.table.notYours; }
  get saved() { return this.table.saved; }
  get deleted() { return this.table.deleted; }
  get save() { return this.table.save; }
  get notes() { return this.table.notes; }
  get location() { return this.table.location; }
  get noAlert() { return this.table.noAlert; }
  get remindMe() { return this.table.remindMe; }
  get title() { return this.table.title; }
  get delete() { return this.table.delete; }
  get editReminder() { return this.table.editReminder; }
  get titleRequired() { return this.table.titleRequired; }
  get cancel() { return this.table.cancel; }
  get deleteAsk() { return this.table.deleteAsk; }

  // the screen's two texts of its own
  get overdue() { return this.isArabic ? 'متأخر' : 'Overdue'; }
  get organizer() { return this.isArabic ? 'المنظم' : 'Organizer'; }
}

/**
 * One answer of the calendar request. The day index is worked out from the events and activities
 * beside it, so the four must be replaced together; reminders are the alarm choices offered in the
 * event sheet.
 */
type _Data = { events: Rec[]; activities: Rec[]; reminders: Rec[]; days: DayIndex };

/** The rows under the month grid: the day's events, then its activities under their title. */
type _Row = { kind: 'event'; event: Rec } | { kind: 'title' } | { kind: 'activity'; activity: Rec; index: number };

/**
 * The title row is added only when activities follow it: two events and three activities give six
 * rows, two events alone give two. A day with neither gives an empty list, which is what lets the
 * "nothing" text show.
 */
function _dayRows(days: DayIndex, selected: Date, today: Date): _Row[] {
  const rows: _Row[] = days.eventsOn(selected).map((event) => ({ kind: 'event', event }));
  const activities = days.activitiesOn(selected, today);
  if (activities.length > 0) rows.push({ kind: 'title' });
  activities.forEach((activity, index) => rows.push({ kind: 'activity', activity, index }));
  return rows;
}

/**
 * Events and activities share one list, so the prefix keeps an event and an activity with the same
 * record key apart. The title can have a fixed key because _dayRows adds it at most once.
 */
function _rowKey(row: _Row, i: number): string {
  if (row.kind === 'title') return 'activities';
  return row.kind === 'event' ? `event-${recordKey(row.event, i)}` : `activity-${recordKey(row.activity, i)}`;
}


/** An event's time: "All day", or its start and stop times. */
function _when(event: Rec, t: _T): string {
  // This test comes first because an all-day event counts by its date; the time part of its start
  // and stop is not a time to show.
  if (isAllDay(event)) return t.allDay;
  return `${fmtTime(parseUtc(event.start))} - ${fmtTime(parseUtc(event.stop))}`;
}

/**
 * Only a real true counts. An event whose flag is absent or holds something else is treated as
 * someone else's and opens read-only.
 */
const _isMine = (event: Rec) => event.mine === true;

export function CalendarScreen() {
  const session = useSessionRef();
  // Built anew on each render, so the texts follow the session's locale as soon as the screen
  // renders again.
  const t = new _T(session.locale);
  const mounted = useMounted();
  const [month, setMonth] = useState(() => firstOfMonth(new Date()));
  // the load reads the month from here, so a reload right after a step loads the new month
  const monthRef = useRef(month);
  const [selected, setSelected] = useState(() => startOfDay(new Date()));
  // Null means no sheet, an object with a null event means the sheet for a new one, and an object
  // with a record means changing that record. The outer null and the inner null must not be mixed
  // up.
  const [form, setForm] = useState<{ event: Rec | null } | null>(null);
  const [others, setOthers] = useState<Rec | null>(null);
  const loaded = useLoad<_Data>(async () => {
    // For March 2025 this asks for 22 February to 7 April, so a few days on either side of the
    // month come with the same answer.
    const { from, to } = calendarRange(monthRef.current);
    const answer = await clientOf(session).calendar(from, to);
    const events = recsStrict(answer, 'events');
    const activities = recsStrict(answer, 'activities');
    // Indexing here does the sorting and date parsing once per load. It also gives days a new
    // identity only when a new answer arrives, which the memoized rows and dots below depend on.
    return { events, activities, reminders: recsStrict(answer, 'reminders'), days: dayIndex(events, activities) };
  });

  // The ref must be set before the reload, since the state still holds the old month until the
  // next render. Until the answer arrives, rows and dots are worked out from the previous load's
  // index.
  const showMonth = (m: Date, day: Date) => {
    monthRef.current = m;
    setMonth(m);
    setSelected(day);
    void loaded.reload();
  };

  const shiftMonth = (n: number) => {
    // Steps from the ref and not from the state, so two quick taps before a render add up: January
    // goes to March, not twice to February.
    const next = shiftedMonth(monthRef.current, n, new Date());
    showMonth(next.month, next.selected);
  };

  // Within the current month only the selection moves and no request is sent; from another month
  // it goes through showMonth, which loads.
  const backToToday = () => {
    const today = startOfDay(new Date());
    if (sameMonth(monthRef.current, today)) setSelected(today);
    else showMonth(firstOfMonth(today), today);
  };

  // Runs after the sheet hands back its result. The caller passes the event along because clearing
  // the form state drops it. A null result means dismissed: no request, no snack bar, no reload.
  // Otherwise one request is sent, and the list loads again only when it succeeded.
  const closeForm = async (event: Rec | null, result: SheetResult | null) => {
    setForm(null);
    if (!result || !mounted.current) return;
    try {
      const client = clientOf(session);
      if (isDelete(result)) {
        // A delete needs a record to delete. The sheet shows its delete button only for an
        // existing event, so this mainly narrows the type; it leaves without a reload because
        // nothing was sent.
        if (!event) return;
        await client.deleteCalendarEvent(Number(event.id));
        if (mounted.current) showSnack(t.deleted, { success: true });
      } else {
        const values = eventValues(result);
        // The event the sheet was opened with, not anything in the values, decides between
        // changing and creating.
        if (event) await client.updateCalendarEvent(Number(event.id), values);
        else await client.createCalendarEvent(values);
        // The screen may have gone during the request, so this is checked again after the await,
        // before state is set or a snack bar shown.
        if (!mounted.current) return;
        // The selection follows the saved start: an event moved from the 3rd to the 12th leaves
        // the 12th selected. The time is cut off because the selected day is held as local
        // midnight.
        setSelected(startOfDay(result.start));
        showSnack(t.saved, { success: true });
      }
    } catch (e) {
      if (mounted.current) showSnack(errorText(session.locale, e), { error: true });
      return;
    }
    // Stands outside the try, so the reload is not covered by the error message meant for the save
    // or delete.
    if (mounted.current) await loaded.reload();
  };

  // the last answer: once loaded, the create button stays, also while a failed reload shows its error
  const lastData = useRef<_Data | null>(null);
  // A ref and not state, because this is written during render and must not cause another one. Any
  // state other than ready leaves the last good answer in place.
  if (loaded.state.kind === 'ready') lastData.current = loaded.state.data;
  const data = lastData.current;
  // A number and not a Date, because useMemo compares by identity and a new Date would differ on
  // each render. Midnight's number stays equal all day and changes with the date, which moves
  // overdue activities to the new today.
  const todayTime = startOfDay(new Date()).getTime();
  const days = data?.days ?? null;
  // worked out again only for a new load, another day or month, or a new today
  const rows = useMemo(() => (days ? _dayRows(days, selected, new Date(todayTime)) : []), [days, selected, todayTime]);
  // The set holds bare day numbers of the shown month, so 5 means the 5th of that month only. This
  // is why hasItems also checks the month; without it the 5th of another month would get the same
  // dot.
  const busy = useMemo(() => (days ? days.busyDays(month, new Date(todayTime)) : new Set<number>()), [days, month, todayTime]);
  // The one place where ownership picks the sheet: the user's own event opens for editing,
  // another's opens read-only.
  const openEvent = (e: Rec) => (_isMine(e) ? setForm({ event: e }) : setOthers(e));
  // The create button and the event sheet both wait for a first answer, since the sheet's alarm
  // choices come from it. The sheet is mounted only while form is set, so each opening starts with
  // fresh fields.
  return (
    <View style={styles.fill}>
      <LoadedList
        loaded={loaded}
        items={() => rows}
        keyOf={_rowKey}
        header={() => (
          <>
            <_MonthGrid
              locale={session.locale}
              month={month}
              selected={selected}
              hasItems={(day) => sameMonth(day, month) && busy.has(day.getDate())}
              onSelect={setSelected}
              onShift={shiftMonth}
              todayLabel={t.today}
              onToday={backToToday}
            />
            <SectionHeader title={fmtDate(session.locale, selected)} />
          </>
        )}
        empty={() => (
          <View testID="calendar.nothing">
            <EmptyState icon={IconCalendarCheck} text={t.nothing} />
          </View>
        )}
        renderItem={(row) => <_DayRow row={row} t={t} onEvent={openEvent} />}
        gap={0}
        contentStyle={styles.listEnd}
        extraData={t.locale}
        testID="calendar"
      />
      {data && (
        <FloatingButton label={t.newReminder} icon={IconAlarmPlus} onPress={() => setForm({ event: null })} side="end" testID="calendar.new" />
      )}
      {form && data && (
        <_ReminderSheet day={selected} event={form.event} reminders={data.reminders} t={t} onClose={(result) => void closeForm(form.event, result)} />
      )}
      {others && <_OthersSheet event={others} t={t} onClose={() => setOthers(null)} />}
    </View>
  );
}

/** The calendar opened on its own (from a notification), without the launcher's frame. */
export function CalendarPage() {
  // Only the top inset is added here, as no frame above the screen provides it in this case.
  return (
    <SafeAreaView edges={['top']} style={styles.fill}>
      <CalendarScreen />
    </SafeAreaView>
  );
}

type GridProps = {
  locale: Locale;
  month: Date;
  selected: Date;
  hasItems: (day: Date) => boolean;
  onSelect: (day: Date) => void;
  /**
   * A signed count of months: -1 from January 2025 gives December 2024, as the Date constructor
   * carries the year.
   */
  onShift: (months: number) => void;
  todayLabel: string;
  onToday: () => void;
};

/**
 * Holds no state; the month and the selection belong to CalendarScreen. Selected, today and dot
 * are independent marks, and one day can carry all three.
 */
function _MonthGrid({ locale, month, selected, hasItems, onSelect, onShift, todayLabel, onToday }: GridProps) {
  const today = new Date();
  return (
    <MonthGrid
      locale={locale}
      month={month}
      onShift={onShift}
      onSelect={onSelect}
      look={(day) => ({ selected: sameDay(day, selected), today: sameDay(day, today), dot: hasItems(day) })}
      headerTrailing={<TextButton label={todayLabel} onPress={onToday} testID="calendar.grid.today" />}
      testID="calendar.grid"
    />
  );
}

/** One row of the day: an event, the activities' title, or an activity. */
function _DayRow({ row, t, onEvent }: { row: _Row; t: _T; onEvent: (event: Rec) => void }) {
  if (row.kind === 'title') {
    return (
      <View testID="calendar.activities">
        <SectionHeader title={t.activities} />
      </View>
    );
  }
  // The index counts from 0 among the activities alone, not among all rows, so the test id does
  // not shift with the number of events above.
  if (row.kind === 'activity') return <_ActivityCard activity={row.activity} t={t} testID={`calendar.activity.${row.index}`} />;
  return <_EventCard event={row.event} t={t} onPress={() => onEvent(row.event)} />;
}

function _EventCard({ event, t, onPress }: { event: Rec; t: _T; onPress: () => void }) {
  const mine = _isMine(event);
  const reminder = str(event, 'reminder');
  const organizer = str(event, 'organizer');
  const name = str(event, 'name');
  // The bell icon depends on reminder_id being set, while the text after the time depends on the
  // reminder's name. An empty name drops the separator too, and an empty organizer drops its whole
  // line.
  return (
    <AppCard onPress={onPress} accessibilityLabel={name} testID={`calendar.event.${String(event.id)}`}>
      <View style={styles.cardRow}>
        <IconBadge icon={event.reminder_id !== null && event.reminder_id !== undefined ? IconBellRinging : IconCalendarEvent} color={colors.brand} />
        <View style={styles.cardText}>
          <Text isValue style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
            {name}
          </Text>
          <Text style={styles.cardMeta}>{reminder !== '' ? `${_when(event, t)} | ${isolate(reminder)}` : _when(event, t)}</Text>
          {!mine && organizer !== '' && <Text style={styles.cardMeta}>{`${t.organizer}: ${isolate(organizer)}`}</Text>}
        </View>
        {mine && <IconPencil size={18} color={colors.emptyIcon} />}
      </View>
    </AppCard>
  );
}

function _ActivityCard({ activity, t, testID }: { activity: Rec; t: _T; testID: string }) {
  const overdue = isOverdue(activity);
  const summary = str(activity, 'summary');
  const type = str(activity, 'type');
  // Filtering before joining avoids a stray separator: a type "Call" with the record "Order 7"
  // gives "Call | Order 7", and without a record just "Call". When both are empty the line is left
  // out.
  const meta = [type, str(activity, 'record')].filter((s) => s !== '').join(' | ');
  return (
    <AppCard testID={testID}>
      <View style={styles.cardRow}>
        <IconBadge icon={IconChecklist} color={overdue ? colors.danger : colors.brand} />
        <View style={styles.cardText}>
          <Text isValue style={styles.cardTitle}>{summary !== '' ? summary : type}</Text>
          {meta !== '' && (
            <Text style={styles.cardMeta} numberOfLines={2}>
              {meta}
            </Text>
          )}
          {overdue && <StatusChip text={t.overdue} color={colors.danger} />}
        </View>
      </View>
    </AppCard>
  );
}

/** Someone else's event: what it is, and that it can be changed on the web only. */
function _OthersSheet({ event, t, onClose }: { event: Rec; t: _T; onClose: () => void }) {
  // These may be empty, and an empty one leaves out its line in the sheet instead of showing a
  // bare label or gap.
  const organizer = str(event, 'organizer');
  const location = str(event, 'location');
  const description = str(event, 'description');
  return (
    <BottomSheet visible onClose={onClose} testID="calendar.others">
      <Text isValue style={styles.othersTitle} accessibilityRole="header">
        {str(event, 'name')}
      </Text>
      <Text style={text.muted}>{_when(event, t)}</Text>
      {organizer !== '' && <Text style={text.muted}>{`${t.organizer}: ${isolate(organizer)}`}</Text>}
      {location !== '' && <Text isValue style={text.body}>{location}</Text>}
      {description !== '' && <Text isValue style={text.body}>{description}</Text>}
      <Text style={styles.notYours}>{t.notYours}</Text>
    </BottomSheet>
  );
}

type SheetProps = {
  /**
   * The selected day: the date a new event starts with, and the fallback for an existing event
   * whose start cannot be read.
   */
  day: Date;
  event: Rec | null;
  /**
   * The alarm choices in the order they came. The first one is preselected for a new event; with
   * an empty list it starts without an alert.
   */
  reminders: Rec[];
  t: _T;
  /** The save or delete result; null when the sheet was dismissed. */
  onClose: (result: SheetResult | null) => void;
};

const _DAY_MS = 86_400_000;

/** Creates a new event or changes or deletes one of the user's own; sends nothing itself. */
function _ReminderSheet({ day, event, reminders, t, onClose }: SheetProps) {
  // Worked out once when the sheet is mounted, so later renders do not overwrite what was typed. A
  // new event opened at 14:05 starts at 15:00 with a length of 30 minutes.
  const [form, setForm] = useState<ReminderForm>(() => reminderForm(event, day, reminders, new Date()));
  // One value for both dialogs, so the date and time pickers cannot be open together.
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);
  const [asking, setAsking] = useState(false);
  const titleRef = useRef<TextInput>(null);
  // Merges into the latest form, so two changes before a render do not undo each other. The sheet
  // never passes duration or allDaySpan here: an event of 90 minutes moved from 10:00 to 14:00 is
  // still saved with 90.
  const set = (changes: Partial<ReminderForm>) => setForm((f) => ({ ...f, ...changes }));

  // The flag is true only for a new event, whose required title is still empty.
  useFocusAfterSlideIn(titleRef, !event);

  const save = () => {
    // A title of spaces alone counts as empty. Leaving here without calling onClose keeps the
    // sheet open with the other fields as they are.
    if (form.title.trim() === '') {
      showSnack(t.titleRequired);
      return;
    }
    // Date and time are joined into one start only here. An existing all-day event from the 3rd to
    // the 5th goes out with 2 × 1440 + 30 = 2910 minutes, which keeps its last day; switched to a
    // timed event it goes out with 30.
    onClose(saveResult(form));
  };

  // Bounds the date picker: 365 days back and 1095 days, three times 365, ahead of the current
  // moment.
  const now = Date.now();

  // Dismissing hands back null and drops the edits. Switching to all-day disables the time button
  // but leaves the time in the form, so switching back brings the same time up again.
  return (
    <BottomSheet visible onClose={() => onClose(null)} testID="reminderSheet">
      <View style={styles.headRow}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {event ? t.editReminder : t.newReminder}
        </Text>
        {event && (
          <Pressable onPress={() => setAsking(true)} style={styles.delete} accessibilityRole="button" accessibilityLabel={t.delete} testID="reminderSheet.delete">
            <IconTrash size={24} color={colors.danger} />
          </Pressable>
        )}
      </View>
      <TextField
        label={t.title}
        value={form.title}
        onChangeText={(title) => set({ title })}
        icon={IconEdit}
        autoCapitalize="sentences"
        inputRef={titleRef}
        testID="reminderSheet.title"
      />
      <View style={styles.pickRow}>
        <View style={styles.half}>
          <OutlinedButton label={fmtDate(t.locale, form.date)} icon={IconCalendarEvent} onPress={() => setPicker('date')} testID="reminderSheet.date" />
        </View>
        <View style={styles.half}>
          <OutlinedButton label={form.allDay ? t.allDay : fmtTimeOfDay(t.locale, form.time.hour, form.time.minute)} icon={IconClock} onPress={() => setPicker('time')} disabled={form.allDay} testID="reminderSheet.time" />
        </View>
      </View>
      <SwitchRow label={t.allDay} value={form.allDay} onValueChange={(allDay) => set({ allDay })} testID="reminderSheet.allDay" />
      <Text style={styles.remindLabel}>{t.remindMe}</Text>
      <View style={styles.chips}>
        <_AlarmChip label={t.noAlert} selected={form.reminderId === null} onPress={() => set({ reminderId: null })} testID="reminderSheet.alarm.none" />
        {reminders.map((r, i) => {
          // A choice without a numeric id becomes null. The extra null check on selected then
          // keeps it from lighting up together with "No alert", which also stands for null.
          const id = typeof r.id === 'number' ? r.id : null;
          return (
            <_AlarmChip
              key={i}
              label={r.name === null || r.name === undefined ? '' : String(r.name)}
              selected={id !== null && id === form.reminderId}
              onPress={() => set({ reminderId: id })}
              testID={`reminderSheet.alarm.${String(r.id)}`}
            />
          );
        })}
      </View>
      <TextField label={t.location} value={form.location} onChangeText={(location) => set({ location })} icon={IconMapPin} testID="reminderSheet.location" />
      <TextField label={t.notes} value={form.notes} onChangeText={(notes) => set({ notes })} icon={IconNotes} multiline testID="reminderSheet.notes" />
      <PrimaryButton label={t.save} onPress={save} testID="reminderSheet.save" />

      {picker === 'date' && (
        <DatePickerDialog
          value={form.date}
          first={new Date(now - 365 * _DAY_MS)}
          last={new Date(now + 1095 * _DAY_MS)}
          onCancel={() => setPicker(null)}
          onPick={(date) => {
            setPicker(null);
            // Changes the day only; the time of day is a separate field and stays as it was.
            set({ date });
          }}
        />
      )}
      {picker === 'time' && (
        <TimePickerDialog
          value={form.time}
          onCancel={() => setPicker(null)}
          onPick={(time: TimeOfDay) => {
            setPicker(null);
            set({ time });
          }}
        />
      )}
      <ConfirmDialog
        visible={asking}
        message={t.deleteAsk}
        cancelLabel={t.cancel}
        confirmLabel={t.delete}
        confirmColor={colors.danger}
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          // Only the delete mark is handed back, and isDelete recognizes it by that key. Edits
          // made in the sheet are dropped, and the parent sends the request after closing the
          // sheet.
          onClose({ delete: true });
        }}
        testID="reminderSheet.deleteAsk"
      />
    </BottomSheet>
  );
}

/** One alarm choice; tapping the selected one keeps it selected. */
function _AlarmChip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  // The pressable is the 48-high touch target and the smaller coloured pill sits inside it. The
  // selected state is also given to accessibility services, since on screen it shows by colour
  // alone.
  return (
    <Pressable
      onPress={onPress}
      style={styles.chipTarget}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The delete button is 48 wide around a centred icon of 24, leaving 12 on each side; its end
 * margin of -12 brings the icon itself flush with the row's edge. Changing one of these sizes
 * means changing the margin with it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  listEnd: { paddingBottom: 96 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.text },
  cardMeta: { ...text.muted, fontSize: 12.5 },
  othersTitle: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.text },
  notYours: { ...text.muted, fontSize: 12, marginTop: 6 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sheetTitle: { flex: 1, fontFamily: fonts.extraBold, fontSize: 20, color: colors.text },
  pickRow: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  remindLabel: { ...text.muted, fontSize: 12.5, marginBottom: -4 },
  // the chips' 48-high targets stand edge to edge in height; their pills keep the gap
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  chipTarget: { minHeight: 48, justifyContent: 'center' },
  delete: { width: 48, height: 48, marginEnd: -12, alignItems: 'center', justifyContent: 'center' },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, backgroundColor: colors.softTint },
  chipSelected: { backgroundColor: colors.brand },
  chipText: { fontFamily: fonts.bold, fontSize: 13, color: '#1F2937' },
  chipTextSelected: { color: colors.white },
});
