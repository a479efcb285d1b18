// The signed-in user's open project tasks, grouped by project, with the count of all and of
// overdue ones, and the sheet that creates a task when the server allows it. Shown inside the
// launcher's page frame.
import IconAlarm from '@tabler/icons-react-native/IconAlarm';
import IconCircle from '@tabler/icons-react-native/IconCircle';
import IconCircleCheck from '@tabler/icons-react-native/IconCircleCheck';
import IconConfetti from '@tabler/icons-react-native/IconConfetti';
import IconPlus from '@tabler/icons-react-native/IconPlus';
import IconStarFilled from '@tabler/icons-react-native/IconStarFilled';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { optInt, recsStrict, str, type Rec } from '../../api/record';
import { useSessionRef } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import type { AppStrings } from '../../l10n/appStrings';
import { fonts } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { AppCard } from '../../widgets/AppCard';
import { NextIcon } from '../../widgets/directionalIcon';
import { EmptyState } from '../../widgets/EmptyState';
import { FloatingButton } from '../../widgets/FloatingButton';
import { parseUtc } from '../../widgets/format';
import { IconBadge } from '../../widgets/IconBadge';
import { LoadedList } from '../../widgets/LoadedList';
import { SectionHeader } from '../../widgets/SectionHeader';
import { StatTile } from '../../widgets/StatTile';
import { StatusChip } from '../../widgets/StatusChip';
import { useStrings } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { useLoad } from '../../widgets/useLoad';
import { useOpenThenReload } from '../useOpenThenReload';
import { CardDeadline } from './CardDeadline';
import { isOverdue } from './overdue';
import { TaskSheet } from './taskSheet';
import { newTaskOf, type TaskRow, taskRows, type TaskSheetResult } from './taskValues';
import { useCreateSheet } from './useCreateSheet';

/**
 * What one load yields. Both tasks and rows come from the same answer: tasks feeds the two
 * figures, rows feeds the list. canCreate already includes the check that there is a project, so
 * the view tests that one flag.
 */
type _Tasks = { tasks: Rec[]; rows: TaskRow[]; projects: Rec[]; canCreate: boolean };

/**
 * One answer supplies the figures, the rows and the sheet's projects. The create sheet and the
 * page opener are both handed the same reload, so a refresh after either replaces all three
 * together and the counts can't drift from the list.
 */
export function TasksScreen() {
  const session = useSessionRef();
  const t = useStrings();
  // The rows are grouped here and not while rendering, so a render that only opens the sheet
  // reuses the same row objects.
  const loaded = useLoad<_Tasks>(async () => {
    const answer = await clientOf(session).tasks();
    const tasks = recsStrict(answer, 'tasks');
    const projects = recsStrict(answer, 'projects');
    // only a true flag, and a project to put the task in, offer the create button
    return { tasks, rows: taskRows(tasks), projects, canCreate: answer.can_create === true && projects.length > 0 };
  });
  const { reload } = loaded;
  const sheet = useCreateSheet((result: TaskSheetResult) => clientOf(session).createTask(newTaskOf(result, { todo: false })), reload);
  // Null in any state but ready. That hides the create button and also keeps the sheet away while
  // creating is true, because the sheet needs the loaded projects to choose from.
  const data = loaded.state.kind === 'ready' ? loaded.state.data : null;

  const openPage = useOpenThenReload(reload);
  const open = useCallback(
    (task: Rec) => {
      const id = optInt(task, 'id');
      // A task without an id is still listed, since taskRows keys it on its place, but a tap on it
      // does nothing.
      if (id !== null) openPage({ name: 'TaskDetail', params: { taskId: id, todo: false } });
    },
    [openPage],
  );

  // Depends on the locale and the open callback only, so the memoised cards get the same props
  // from one render to the next until a load brings new records.
  const renderRow = useCallback(
    (row: TaskRow) =>
      row.kind === 'group' ? <_GroupHeader title={row.title} count={row.count} /> : <_TaskCard task={row.task} locale={t.locale} onOpen={open} />,
    [open, t.locale],
  );

  return (
    <View style={styles.fill}>
      <LoadedList
        loaded={loaded}
        items={(d) => d.rows}
        renderItem={renderRow}
        keyOf={_rowKey}
        header={(d) => <_Figures t={t} tasks={d.tasks} />}
        empty={() => (
          <View testID="tasks.empty">
            <EmptyState icon={IconConfetti} text={t.get('noTasks')} />
          </View>
        )}
        gap={0}
        contentStyle={styles.listEnd}
        testID="tasks"
      />
      {data?.canCreate && <FloatingButton label={t.get('newTask')} icon={IconPlus} onPress={sheet.open} side="end" testID="tasks.new" />}
      {sheet.creating && data && <TaskSheet projects={data.projects} onClose={(result) => void sheet.closed(result)} />}
    </View>
  );
}

/**
 * The keys are made in taskRows. The "group:" prefix keeps headings apart from tasks: a project
 * titled "7" gives "group:7", while the task with id 7 gives "7".
 */
const _rowKey = (row: TaskRow) => row.key;

/**
 * Counts the tasks and not the rows, which include the headings: three tasks in two projects make
 * five rows, and the tile shows 3.
 */
function _Figures({ t, tasks }: { t: AppStrings; tasks: Rec[] }) {
  // The arrow hands over the record alone; passing isOverdue straight to filter would also give it
  // the index and the array.
  const overdue = tasks.filter((task) => isOverdue(task)).length;
  return (
    <View style={styles.figures}>
      <View style={styles.tile} testID="tasks.count">
        <StatTile icon={IconCircleCheck} label={t.get('tasks')} value={String(tasks.length)} color={colors.brand} />
      </View>
      <View style={styles.tile} testID="tasks.overdue">
        <StatTile icon={IconAlarm} label={t.get('overdue')} value={String(overdue)} color={overdue > 0 ? colors.danger : colors.brand} />
      </View>
    </View>
  );
}

/**
 * Both props are plain values, so memo skips the heading after a reload that leaves title and
 * count as they were.
 */
const _GroupHeader = memo(function _GroupHeader({ title, count }: { title: string; count: number }) {
  return (
    <View testID={`tasks.group.${title}`}>
      <SectionHeader title={title} trailing={<StatusChip text={String(count)} color={colors.brand} />} />
    </View>
  );
});

/**
 * The callback takes the task, so one function serves every card and memo isn't defeated by a new
 * closure for each row.
 */
type CardProps = { task: Rec; locale: AppStrings['locale']; onOpen: (task: Rec) => void };

const _TaskCard = memo(function _TaskCard({ task, locale, onOpen }: CardProps) {
  const name = str(task, 'name');
  // Anything but a string counts as no stage and gives no chip.
  const stage = typeof task.stage === 'string' ? task.stage : null;
  const deadline = parseUtc(task.deadline);
  const overdue = isOverdue(task);
  // Compared strictly with the string '1', the same form taskEditFields sends; a number 1 would
  // not show the star.
  const important = task.priority === '1';
  // The row under the name is left out when there is neither stage nor deadline, as an empty one
  // would still take the column's gap of 6.
  return (
    <AppCard onPress={() => onOpen(task)} borderColor={overdue ? withOpacity(colors.danger, 0.4) : undefined} accessibilityLabel={name} testID={`tasks.task.${String(task.id)}`}>
      <View style={styles.cardRow}>
        <IconBadge icon={important ? IconStarFilled : IconCircle} color={important ? colors.pending : colors.brand} />
        <View style={styles.cardMain}>
          <Text isValue style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          {(stage !== null || deadline !== null) && (
            <View style={styles.meta}>
              {stage !== null && <StatusChip isValue text={stage} color={colors.brand} />}
              {deadline !== null && <CardDeadline deadline={deadline} overdue={overdue} locale={locale} testID={`tasks.task.${String(task.id)}.deadline`} />}
            </View>
          )}
        </View>
        <NextIcon size={20} color={colors.muted} />
      </View>
    </AppCard>
  );
});

/**
 * Both tiles have flex 1, so they share the width equally however long their labels are.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // room under the last card for the floating button
  listEnd: { paddingBottom: 96 },
  figures: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, flexDirection: 'row' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardMain: { flex: 1, gap: 6 },
  name: { fontFamily: fonts.extraBold, fontSize: 14.5, color: colors.text },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
