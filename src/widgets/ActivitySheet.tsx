// The sheet in which a new activity is scheduled on the record whose chatter opened it: the
// type, the due date, the assignee, a summary and a note. It sends nothing itself; it closes
// with the values of the request.
import IconCalendarEvent from '@tabler/icons-react-native/IconCalendarEvent';
import IconCheck from '@tabler/icons-react-native/IconCheck';
import IconChevronDown from '@tabler/icons-react-native/IconChevronDown';
import IconNotes from '@tabler/icons-react-native/IconNotes';
import IconUser from '@tabler/icons-react-native/IconUser';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NewActivity } from '../api/businessEndpoints';
import { optInt, str, type Rec } from '../api/record';
import { isolate } from '../l10n/appStrings';
import { fonts, text } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { BottomSheet } from './BottomSheet';
import { OutlinedButton, PrimaryButton } from './buttons';
import { ChoiceChip } from './ChoiceChip';
import { DialogFrame } from './ConfirmDialog';
import { fmtDate } from './format';
import { DatePickerDialog } from './pickers';
import { showSnack } from './snack';
import { useStrings } from './strings';
import { Text } from './Text';
import { TextField } from './TextField';

/**
 * 24 × 60 × 60 × 1000 milliseconds. The date picker's limits are counted in days of this fixed
 * length.
 */
const _DAY_MS = 86_400_000;

type Props = {
  /** The activity types offered, {"id", "name"}, in the chatter's order. */
  activityTypes: Rec[];
  /** The users an activity can be assigned to, {"id", "name"}. */
  users: Rec[];
  /** The signed-in user's id: the first assignee and the one marked "Me"; null when unknown. */
  me: number | null;
  /** The new activity's values, or null when the sheet was dismissed. */
  onClose: (activity: NewActivity | null) => void;
};

/**
 * The sheet passes a constant visible to BottomSheet, so it shows for as long as it is mounted:
 * the parent has to remove it once onClose is called. The form's values live in this component's
 * state and start afresh with the next mount.
 */
export function ActivitySheet({ activityTypes, users, me, onClose }: Props) {
  const t = useStrings();
  // The first type is preselected. The initializer runs on the first render only, so a list that
  // changes later does not move the choice. With an empty list the value is null, and save refuses
  // it.
  const [typeId, setTypeId] = useState<number | null>(() => (activityTypes.length > 0 ? optInt(activityTypes[0], 'id') : null));
  const [assignee, setAssignee] = useState<number | null>(me);
  // Starts at the present moment, time of day included, and stays so unless a day is picked.
  const [deadline, setDeadline] = useState(() => new Date());
  const [summary, setSummary] = useState('');
  const [note, setNote] = useState('');
  // One value for both dialogs, so the date picker and the assignee list can't be open together;
  // null means neither is.
  const [picking, setPicking] = useState<'date' | 'assignee' | null>(null);
  // A ref and not state: it changes at once, so a second tap handled before the next render
  // already sees it. It is never set back, so one mounted sheet saves at most once.
  const closed = useRef(false);

  // the signed-in user first, then the others in list order; an assignee who is not among
  // them counts as none
  const choices = [...users.filter((u) => me !== null && optInt(u, 'id') === me), ...users.filter((u) => me === null || optInt(u, 'id') !== me)];
  // With me 7 and users 3, 7, 5 the choices are 7, 3, 5 and 7 is chosen at first. With users 3 and
  // 5 only, nobody is chosen: the field stays blank although assignee still holds 7.
  const chosen = choices.find((u) => assignee !== null && optInt(u, 'id') === assignee) ?? null;
  // The null check matters: without it, a user whose id reads as null would equal an unknown me
  // and be marked too.
  const label = (u: Rec) => (me !== null && optInt(u, 'id') === me ? `${isolate(str(u, 'name'))} (${t.get('me')})` : str(u, 'name'));

  const save = () => {
    // Checked before the closed flag is set, so a refused save leaves the sheet open and can be
    // repeated after a type is chosen.
    if (typeId === null) {
      showSnack(t.get('activityType'));
      return;
    }
    // a second tap before the sheet is gone schedules nothing more
    if (closed.current) return;
    closed.current = true;
    // The user id comes from the chosen entry, not from assignee, so an id that is not in the list
    // is never passed on. A summary or note of spaces alone becomes an empty string.
    onClose({ activityTypeId: typeId, deadline, userId: chosen === null ? null : optInt(chosen, 'id'), summary: summary.trim(), note: note.trim() });
  };

  // Read once per render, so both picker limits count from the same instant: on 10 March the first
  // is 9 March and the last lies 730 days ahead.
  const now = Date.now();
  return (
    <BottomSheet visible onClose={() => onClose(null)} title={t.get('scheduleActivity')} testID="activitySheet">
      <Text style={styles.caption}>{t.get('activityType')}</Text>
      <View style={styles.chips}>
        {activityTypes.map((type, i) => {
          // A type without an id gets its key from its position and never shows as selected;
          // tapping it sets typeId to null, which save then refuses.
          const id = optInt(type, 'id');
          return (
            <ChoiceChip
              key={id ?? `at-${i}`}
              label={str(type, 'name')}
              isValue
              selected={id !== null && id === typeId}
              onPress={() => setTypeId(id)}
              testID={`activitySheet.type.${id ?? i}`}
            />
          );
        })}
      </View>
      <OutlinedButton
        label={`${t.get('dueDate')}: ${isolate(fmtDate(t.locale, deadline))}`}
        icon={IconCalendarEvent}
        onPress={() => setPicking('date')}
        testID="activitySheet.dueDate"
      />
      <Pressable
        style={styles.select}
        onPress={() => setPicking('assignee')}
        accessibilityRole="button"
        accessibilityLabel={`${t.get('assignedTo')}: ${chosen ? label(chosen) : ''}`}
        testID="activitySheet.assignee"
      >
        <IconUser size={20} color={colors.muted} />
        <View style={styles.selectText}>
          <Text style={styles.selectLabel}>{t.get('assignedTo')}</Text>
          <Text style={text.body} numberOfLines={1} ellipsizeMode="tail" testID="activitySheet.assignee.value">
            {chosen ? label(chosen) : ''}
          </Text>
        </View>
        <IconChevronDown size={20} color={colors.muted} />
      </Pressable>
      <TextField label={t.get('summary')} value={summary} onChangeText={setSummary} testID="activitySheet.summary" />
      <TextField label={t.get('activityNote')} value={note} onChangeText={setNote} icon={IconNotes} multiline testID="activitySheet.note" />
      <PrimaryButton label={t.get('save')} onPress={save} testID="activitySheet.save" />

      {picking === 'date' && (
        <DatePickerDialog
          value={deadline}
          first={new Date(now - _DAY_MS)}
          last={new Date(now + 730 * _DAY_MS)}
          onCancel={() => setPicking(null)}
          onPick={(day) => {
            // Clearing this unmounts the picker. Cancelling does only that, so the earlier
            // deadline stays.
            setPicking(null);
            setDeadline(day);
          }}
          testID="activitySheet.datePicker"
        />
      )}
      {picking === 'assignee' && (
        <DialogFrame visible onDismiss={() => setPicking(null)} testID="activitySheet.assignees">
          <Text style={styles.dialogTitle} accessibilityRole="header">
            {t.get('assignedTo')}
          </Text>
          <ScrollView style={styles.entries}>
            {choices.map((u, i) => {
              const id = optInt(u, 'id');
              // Compared with the chosen entry, whose id is never null, so a row without an id is
              // never ticked.
              const selected = chosen !== null && id === optInt(chosen, 'id');
              return (
                <Pressable
                  key={id ?? `u-${i}`}
                  style={[styles.entry, selected && styles.entrySelected]}
                  onPress={() => {
                    setPicking(null);
                    // A row without an id stores null here, which leaves the activity with no
                    // assignee.
                    setAssignee(id);
                  }}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  accessibilityLabel={label(u)}
                  testID={`activitySheet.assignee.${id ?? i}`}
                >
                  <Text style={[styles.entryText, selected && styles.entryTextSelected]} numberOfLines={1} ellipsizeMode="tail">
                    {label(u)}
                  </Text>
                  {selected && <IconCheck size={18} color={colors.brand} />}
                </Pressable>
              );
            })}
          </ScrollView>
        </DialogFrame>
      )}
    </BottomSheet>
  );
}

/**
 * The caption's margin of -8 takes back part of the sheet's gap of 12, leaving 4 above the chips.
 * The chips need no row gap, since each is a target at least 48 high. At 48 a row, the list's 360
 * shows seven and a half entries before it scrolls.
 */
const styles = StyleSheet.create({
  caption: { ...text.muted, fontSize: 12.5, marginBottom: -8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  select: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: colors.softTint, borderRadius: 12, paddingHorizontal: 14, minHeight: 56 },
  selectText: { flex: 1 },
  selectLabel: { ...text.muted, fontSize: 12 },
  dialogTitle: { fontFamily: fonts.extraBold, fontSize: 17, color: colors.text },
  entries: { maxHeight: 360 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, paddingHorizontal: 12, borderRadius: 10 },
  entrySelected: { backgroundColor: colors.softTint },
  entryText: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  entryTextSelected: { fontFamily: fonts.bold, color: colors.brand },
});
