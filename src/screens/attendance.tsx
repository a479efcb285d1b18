// Attendance: whether the employee is checked in, a live clock, today's hours, the month's
// total and days present, the allowed sites, the swipe check and this month's records.
import IconCalendarCheck from '@tabler/icons-react-native/IconCalendarCheck';
import IconCalendarStats from '@tabler/icons-react-native/IconCalendarStats';
import IconClockHour4 from '@tabler/icons-react-native/IconClockHour4';
import IconHistory from '@tabler/icons-react-native/IconHistory';
import IconMapPin from '@tabler/icons-react-native/IconMapPin';
import { memo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../widgets/Text';
import { LocationService } from '../api/locationService';
import { type Rec, recsStrict, str } from '../api/record';
import { clientOf } from '../api/sessionClient';
import { useSession, useSessionRef } from '../api/sessionContext';
import { AppStrings, isolate } from '../l10n/appStrings';
import haptics from '../platform/haptics';
import { fonts, text } from '../theme/appTheme';
import { colors, withOpacity } from '../theme/colors';
import { AppCard } from '../widgets/AppCard';
import { SignInIcon, SignOutIcon } from '../widgets/directionalIcon';
import { fmtDate, fmtFullDate } from '../widgets/format';
import { GradientCard, GradientCardText } from '../widgets/GradientCard';
import { LoadedList, recordKey } from '../widgets/LoadedList';
import { SectionHeader } from '../widgets/SectionHeader';
import { showColoredSnack, showSnack } from '../widgets/snack';
import { StatTile } from '../widgets/StatTile';
import { errorText } from '../widgets/strings';
import { SwipeCheck } from '../widgets/SwipeCheck';
import { useLoad } from '../widgets/useLoad';
import { useMounted } from '../widgets/useMounted';
import { useNow } from '../widgets/useNow';
import { type AttendanceTotals, attendanceTotals, hm, hms, hours, statsAt, two, utc, worked } from './attendanceTime';

/**
 * What one load gives the screen. A reload replaces it whole, so the status, the records and the
 * sums drawn together come from the same answer.
 */
type _Attendance = {
  checkedIn: boolean;
  /**
   * Null when the server sends no readable time; the status card then shows "--:--" and a counter
   * of 00:00:00 even though `checkedIn` is true.
   */
  checkInAt: Date | null;
  history: Rec[];
  /** The server checks the position: a check sends it. */
  geofencing: boolean;
  /**
   * Drawn only while `geofencing` is true, so sites kept from an earlier answer stay hidden when
   * it is off.
   */
  locations: Rec[];
  /** The statistics' sums, worked out once per load. */
  totals: AttendanceTotals;
};

/**
 * Serves both as the dot of someone not checked in and as the border of an open record.
 */
const _lilac = '#C9C3FA';
const _liveDot = '#4ADE80';
const _grey = '#9CA3AF';

/**
 * Loads the data, hands it to the list and runs the check. The header and the rows keep their own
 * clocks, so a tick does not draw this component or the list again.
 */
export function AttendanceScreen() {
  // listening: a change of language redraws the screen
  const session = useSession();
  // The load and the check take the client and the locale from here when they run, while `session`
  // serves the drawing.
  const sessionRef = useSessionRef();
  const t = new AppStrings(session.locale);
  // Only the language part counts: "ar_001" splits into "ar" and "001", so it is written the
  // Arabic way.
  const isArabic = session.locale.split('_')[0] === 'ar';
  const mounted = useMounted();
  // True from the swipe until the check has failed or its reload has ended; it changes the label
  // and is passed on to the swipe control.
  const [busy, setBusy] = useState(false);
  // the sites of the last answer, kept when a later sites request fails
  const lastLocations = useRef<Rec[]>([]);

  // Two requests in a row. The status has to succeed, or the list shows the error view with its
  // retry; the sites may fail without stopping the load.
  const loaded = useLoad<_Attendance>(async () => {
    const client = clientOf(sessionRef);
    const status = await client.attendanceStatus();
    // Stands outside the `try` below, so a history that is not a list fails the load instead of
    // passing for an empty month.
    const history = recsStrict(status, 'history');
    // Starts as false on every load, unlike the sites, which start from the last answer. After a
    // failed sites request a check therefore sends no position.
    let geofencing = false;
    let locations = lastLocations.current;
    try {
      const sites = await client.attendanceLocations();
      // Read before the flag and the ref are set: if the list is malformed, `geofencing` stays
      // false and the remembered sites are untouched.
      locations = recsStrict(sites, 'locations');
      geofencing = sites.geofencing === true;
      lastLocations.current = locations;
    } catch {
      // without the sites the check goes without a position; the server decides
    }
    // The comparison with true is strict, so the text "true" counts as not checked in. The sums
    // are made here, once per load, because the header needs them at every tick.
    return { checkedIn: status.checked_in === true, checkInAt: utc(status.check_in), history, geofencing, locations, totals: attendanceTotals(history) };
  });

  // Runs one check: position if needed, request, reload, message. Both arguments come from the
  // data on display when the swipe was confirmed, so the reload cannot turn the direction round
  // halfway through.
  const check = async (checkIn: boolean, geofencing: boolean) => {
    setBusy(true);
    // Taken once, so the messages of one check share a language even if the user changes it while
    // the check runs.
    const locale = sessionRef.locale;
    const strings = new AppStrings(locale);
    try {
      // Both stay null while geofencing is off, and the request is then sent with two nulls.
      let latitude: number | null = null;
      let longitude: number | null = null;
      if (geofencing) {
        // a missing position does not stop the check: it goes without one
        ({ latitude, longitude } = await LocationService.currentPosition((key) => showSnack(AppStrings.error(key, locale))));
      }
      try {
        const client = clientOf(sessionRef);
        // The parentheses make `await` cover whichever request was chosen; without them it would
        // apply to `checkIn` alone, and a refusal would escape the `catch`.
        await (checkIn ? client.attendanceCheckIn(latitude, longitude) : client.attendanceCheckOut(latitude, longitude));
      } catch (e) {
        showSnack(errorText(locale, e), { error: true });
        // Leaves without vibration or reload, since the server's status has not changed; the
        // `finally` below still ends the busy state.
        return;
      }
      haptics.impact('medium');
      // Awaited before the message and before busy ends. Otherwise the swipe would be released
      // while the old status still showed, inviting the same check a second time.
      await loaded.reload();
      if (checkIn) showSnack(strings.get('checkInDone'), { success: true });
      else showColoredSnack(strings.get('checkOutDone'), colors.brand);
    } finally {
      // The request and the reload may outlast the screen, so the state is set only while it is
      // still mounted.
      if (mounted.current) setBusy(false);
    }
  };

  // Only the header and the open records follow the clock; the closed rows stay as drawn.
  return (
    <LoadedList
      loaded={loaded}
      items={(data) => data.history}
      keyOf={recordKey}
      header={(data) => (
        <_Header t={t} locale={session.locale} isArabic={isArabic} data={data} busy={busy} onConfirm={() => void check(!data.checkedIn, data.geofencing)} />
      )}
      empty={() => (
        <AppCard testID="attendance.empty">
          <View style={styles.empty}>
            <IconHistory size={34} color={_grey} />
            <Text style={styles.emptyText}>{t.get('noAttendance')}</Text>
          </View>
        </AppCard>
      )}
      renderItem={(record) => <_HistoryRow record={record} isArabic={isArabic} locale={session.locale} />}
      gap={0}
      extraData={session.locale}
      testID="attendance"
    />
  );
}

/**
 * `onConfirm` is built from the same `data` that is drawn, so the swipe asks for the opposite of
 * the status shown.
 */
type _HeaderProps = { t: AppStrings; locale: string; isArabic: boolean; data: _Attendance; busy: boolean; onConfirm: () => void };

/** The status card, the three statistics and the month's heading: what the clock redraws every second. */
function _Header({ t, locale, isArabic, data, busy, onConfirm }: _HeaderProps) {
  // Called here and not in the screen, so a tick redraws the header alone. The clock, the counter
  // and the statistics share this one instant and cannot disagree by a second.
  const now = useNow();
  // Works from the sums made at load time, so a tick does not go through the records again.
  const stats = statsAt(data.totals, now);
  return (
    <>
      <_Hero t={t} locale={locale} now={now} data={data} busy={busy} onConfirm={onConfirm} />
      <View style={styles.stats}>
        <_Stat icon={IconClockHour4} color={colors.brand} label={t.get('todayHours')} value={hours(isArabic, stats.today)} testID="attendance.stat.today" />
        <_Stat icon={IconCalendarStats} color={colors.success} label={t.get('monthTotal')} value={hours(isArabic, stats.month)} testID="attendance.stat.month" />
        <_Stat icon={IconCalendarCheck} color={colors.pending} label={t.get('daysPresent')} value={String(stats.daysPresent)} testID="attendance.stat.days" />
      </View>
      <SectionHeader title={`${now.getMonth() + 1}/${now.getFullYear()}`} />
    </>
  );
}

/**
 * Draws from its props alone and holds no state: the time comes from the header's tick, the status
 * from the last load.
 */
function _Hero({ t, locale, now, data, busy, onConfirm }: { t: AppStrings; locale: string; now: Date; data: _Attendance; busy: boolean; onConfirm: () => void }) {
  // An empty list takes the whole sites line off the card, icon included.
  const sites = data.geofencing ? data.locations.map((l) => str(l, 'name')) : [];
  // Busy wins over the direction. After an accepted check the reloaded status flips the label, for
  // example from "Swipe to check in" to "Swipe to check out".
  const label = busy ? t.get('processing') : t.get(data.checkedIn ? 'swipeToCheckOut' : 'swipeToCheckIn');
  return (
    <GradientCard style={styles.hero}>
      <GradientCardText style={styles.date} testID="attendance.date">
        {fmtFullDate(locale, now)}
      </GradientCardText>
      <GradientCardText style={styles.clock} testID="attendance.clock">
        {`${two(now.getHours())}:${two(now.getMinutes())}`}
      </GradientCardText>
      <View style={styles.pill} testID="attendance.status">
        <View style={[styles.dot, { backgroundColor: data.checkedIn ? _liveDot : _lilac }]} />
        <GradientCardText style={styles.pillText}>
          {data.checkedIn ? `${t.get('workingNow')} · ${t.get('since')} ${isolate(hm(data.checkInAt))}` : t.get('notCheckedIn')}
        </GradientCardText>
      </View>
      {data.checkedIn && (
        <GradientCardText style={styles.worked} testID="attendance.worked">
          {data.checkInAt ? hms(now.getTime() - data.checkInAt.getTime()) : '00:00:00'}
        </GradientCardText>
      )}
      {sites.length > 0 && (
        <View style={styles.sites}>
          <IconMapPin size={16} color={colors.white} />
          <GradientCardText style={styles.sitesText} numberOfLines={1} ellipsizeMode="tail" testID="attendance.sites">
            {sites.join('، ')}
          </GradientCardText>
        </View>
      )}
      <View style={styles.swipe}>
        <SwipeCheck checkIn={!data.checkedIn} busy={busy} label={label} onConfirm={onConfirm} testID="attendance.swipe" />
      </View>
    </GradientCard>
  );
}

/**
 * Takes the test id off the tile's props and puts it on the wrapping cell, whose flex gives the
 * three tiles equal widths.
 */
function _Stat({ testID, ...tile }: Parameters<typeof StatTile>[0] & { testID: string }) {
  return (
    <View style={styles.statCell} testID={testID}>
      <StatTile {...tile} />
    </View>
  );
}

/** One record; only an open one follows the clock, since its hours grow. */
const _HistoryRow = memo(function _HistoryRow({ record, isArabic, locale }: { record: Rec; isArabic: boolean; locale: string }) {
  // The server's times are in UTC and the row shows local ones: in Riyadh "2025-03-18 05:02:00"
  // reads 08:02, and a check-in at 22:30 UTC falls on the next day's number.
  const checkIn = utc(record.check_in);
  const checkOut = utc(record.check_out);
  // An open record carries false as its check-out, which reads as null. This one flag picks the
  // border, the test id, the dashes and the colours, and keeps the row's clock running.
  const open = checkOut === null;
  // A hook may not be called conditionally, so the condition goes in as an argument: with false
  // the row gets no ticks, and its hours stay as drawn.
  const now = useNow(open);
  return (
    <AppCard borderColor={open ? _lilac : colors.softTint} testID={`attendance.row${open ? '.open' : ''}`}>
      <View style={styles.row}>
        <View style={styles.day}>
          <Text style={styles.dayText}>{checkIn ? String(checkIn.getDate()) : ''}</Text>
        </View>
        <View style={styles.rowMain}>
          <Text style={text.bold}>{fmtDate(locale, checkIn)}</Text>
          <View style={styles.times}>
            <SignInIcon size={16} color={colors.success} />
            <Text style={styles.time}>{hm(checkIn)}</Text>
            <SignOutIcon size={16} color={open ? _grey : colors.danger} />
            <Text style={styles.time}>{open ? '--:--' : hm(checkOut)}</Text>
          </View>
        </View>
        <View style={[styles.hoursPill, { backgroundColor: open ? withOpacity(colors.success, 0.12) : colors.softTint }]}>
          <Text style={[styles.hoursText, { color: open ? colors.success : colors.brand }]} testID="attendance.row.hours">
            {hours(isArabic, worked(record, now))}
          </Text>
        </View>
      </View>
    </AppCard>
  );
});

/**
 * The clock, the counter and the row times use tabular figures, so changing digits do not shift
 * the text. `marginEnd` follows the writing direction, which keeps the gap after a time on the
 * right side in Arabic too, and `flexShrink` lets a long line of sites be cut off beside its icon.
 */
const styles = StyleSheet.create({
  hero: { gap: 8, paddingVertical: 20 },
  date: { fontFamily: fonts.semiBold, fontSize: 14, opacity: 0.9, textAlign: 'center' },
  clock: { fontFamily: fonts.extraBold, fontSize: 46, lineHeight: 58, textAlign: 'center', fontVariant: ['tabular-nums'] },
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  dot: { width: 9, height: 9, borderRadius: 5 },
  pillText: { fontFamily: fonts.bold, fontSize: 13.5 },
  worked: { fontFamily: fonts.bold, fontSize: 22, textAlign: 'center', fontVariant: ['tabular-nums'] },
  sites: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  sitesText: { flexShrink: 1, fontSize: 12.5 },
  swipe: { marginTop: 10 },
  stats: { flexDirection: 'row', gap: 10, marginTop: 16 },
  statCell: { flex: 1 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 14 },
  emptyText: { ...text.muted, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  day: { width: 44, height: 44, borderRadius: 12, backgroundColor: colors.softTint, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontFamily: fonts.extraBold, fontSize: 17, color: colors.brand },
  rowMain: { flex: 1, gap: 2 },
  times: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { ...text.muted, fontVariant: ['tabular-nums'], marginEnd: 8 },
  hoursPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  hoursText: { fontFamily: fonts.extraBold, fontSize: 12.5 },
});
