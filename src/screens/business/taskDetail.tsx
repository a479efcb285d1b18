// One project task or personal to-do: its deadline, stage, assignees and description, the
// stage moves, done, the edit sheet and the conversion into a project task when the server
// allows them, and the record chatter at the end. Opened from the task and to-do lists, a
// notification or the mailbox; a page opened as a task retries as a to-do when the task
// request fails and the user has the to-do app.
import IconCalendarEvent from '@tabler/icons-react-native/IconCalendarEvent';
import IconCircleCheck from '@tabler/icons-react-native/IconCircleCheck';
import IconFolderShare from '@tabler/icons-react-native/IconFolderShare';
import IconNotes from '@tabler/icons-react-native/IconNotes';
import IconStarFilled from '@tabler/icons-react-native/IconStarFilled';
import IconUsers from '@tabler/icons-react-native/IconUsers';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { list, optInt, recs, str, type Rec } from '../../api/record';
import { useSessionRef } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import type { Fields } from '../../api/wire';
import type { AppStrings } from '../../l10n/appStrings';
import haptics from '../../platform/haptics';
import { fonts, text } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { AppCard } from '../../widgets/AppCard';
import { OutlinedButton, PrimaryButton } from '../../widgets/buttons';
import { ChatterSection } from '../../widgets/ChatterSection';
import { fmtDate, parseUtc } from '../../widgets/format';
import { GradientCard, GradientCardText } from '../../widgets/GradientCard';
import { RecordPending, refreshControl } from '../../widgets/LoadedView';
import { showSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/StatusChip';
import { useStrings } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { useOneWrite } from '../../widgets/useOneWrite';
import { useRecord } from '../../widgets/useRecord';
import { navigationRef, type RootStackParamList } from '../navigation';
import { MoveToStage } from './MoveToStage';
import { isOverdue } from './overdue';
import { RecordTitleBar } from './RecordTitleBar';
import { TaskSheet, useTodoConversion } from './taskSheet';
import { assigneesText, isClosed, taskEditFields, type TaskSheetResult } from './taskValues';

type Props = {
  /** The record's id. */
  id: number;
  /** The record is a personal to-do: the to-do paths, and the chatter's "todo" key. */
  todo: boolean;
  /** Told when the record turns out to be, or becomes, the other kind. */
  onTodoChange?: (todo: boolean) => void;
};

const _noProjects: Rec[] = [];

export function TaskDetailScreen({ id, todo: openedAsTodo, onTodoChange }: Props) {
  const session = useSessionRef();
  const t = useStrings();
  const mounted = useMounted();
  const navigation = useNavigation();
  // which paths the page uses: a to-do after the fallback, a task after a conversion
  const [todo, setTodo] = useState(openedAsTodo);
  const todoRef = useRef(openedAsTodo);
  const fetchTask = useCallback(async () => {
    const asTodo = todoRef.current;
    try {
      return await clientOf(session).task(id, asTodo);
    } catch (first) {
      // a notice about a personal to-do names it as a task: try the to-do paths once
      if (!asTodo && session.features.includes('todo')) {
        try {
          const answer = await clientOf(session).task(id, true);
          if (mounted.current) {
            todoRef.current = true;
            setTodo(true);
          }
          return answer;
        } catch {
          // the task request's failure is the one to show
        }
      }
      throw first;
    }
  }, [session, id, mounted]);
  const page = useRecord(fetchTask);
  const { record: task, setRecord: setTask, load } = page;
  useEffect(() => {
    if (todo !== openedAsTodo) onTodoChange?.(todo);
  }, [todo, openedAsTodo, onTodoChange]);
  // a page's write and a conversion never overlap
  const { busy, run } = useOneWrite();
  const [editing, setEditing] = useState(false);
  const conversion = useTodoConversion();

  /** One write whose answer is the refreshed record; false when it failed. */
  const update = (fields: Fields): Promise<boolean> =>
    run(async () => {
      const answer = await clientOf(session).editTask(id, fields, todoRef.current);
      if (mounted.current) setTask(answer);
    });

  const done = async () => {
    if (!(await update([['done', '1']]))) return;
    haptics.impact('medium');
    // the list it returns to reloads; the message goes with the user, not with this page
    if (mounted.current) _leaveSaying(navigation, t.get('taskDone'));
  };

  const edited = async (result: TaskSheetResult | null) => {
    setEditing(false);
    if (!result || !mounted.current) return;
    if ((await update(taskEditFields(result))) && mounted.current) showSnack(t.get('docSaved'), { success: true });
  };

  const convert = async () => {
    let converted = false;
    // the conversion reports its own failures
    const ran = await run(async () => {
      converted = await conversion.convert(id);
    });
    if (!ran || !converted || !mounted.current) return;
    todoRef.current = false;
    setTodo(false);
    await load();
  };

  const canEdit = task?.can_edit === true;
  const title = task ? str(task, 'name') : t.get(todo ? 'todo' : 'tasks');
  return (
    <View style={styles.page} testID="taskDetail">
      <RecordTitleBar title={title} onEdit={canEdit ? () => setEditing(true) : null} busy={busy} page="taskDetail" />
      {task === null ? (
        <RecordPending error={page.error} retry={load} />
      ) : (
        <ChatterSection
          model={todo ? 'todo' : 'tasks'}
          resId={id}
          header={
            <_Body
              t={t}
              task={task}
              busy={busy}
              onStage={(stageId) => void update([['stage_id', stageId]])}
              onDone={() => void done()}
              onConvert={() => void convert()}
            />
          }
          refreshControl={refreshControl(page)}
        />
      )}
      {editing && task && <TaskSheet projects={_noProjects} task={task} onClose={(result) => void edited(result)} />}
      {conversion.sheet}
    </View>
  );
}

/**
 * Closes the page, then shows the message: every snack bar goes when the screen changes, so
 * one shown before the page closed would go with it.
 */
function _leaveSaying(navigation: { goBack: () => void; canGoBack: () => boolean }, message: string) {
  if (!navigation.canGoBack()) return showSnack(message, { success: true });
  const stop = navigationRef.addListener('state', () => {
    stop();
    // after the container's own handling of the change, which clears the bars
    void Promise.resolve().then(() => showSnack(message, { success: true }));
  });
  navigation.goBack();
}

/** The page of a task or to-do opened through the navigator. */
export function TaskDetailPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'TaskDetail'>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'TaskDetail'>>();
  // the params, and so the address, follow the record's present kind: a reload opens it by its paths
  const onTodoChange = useCallback((todo: boolean) => navigation.setParams({ todo }), [navigation]);
  // an address carries the flag only when it is set
  return <TaskDetailScreen id={params.taskId} todo={params.todo === true} onTodoChange={onTodoChange} />;
}

type BodyProps = {
  t: AppStrings;
  task: Rec;
  busy: boolean;
  onStage: (stageId: number) => void;
  onDone: () => void;
  onConvert: () => void;
};

function _Body({ t, task, busy, onStage, onDone, onConvert }: BodyProps) {
  const project = typeof task.project === 'string' ? task.project : null;
  const stage = typeof task.stage === 'string' ? task.stage : null;
  const deadline = parseUtc(task.deadline);
  const overdue = isOverdue(task);
  const assignees = list(task, 'assignees').filter((n): n is string => typeof n === 'string');
  const description = str(task, 'description');
  const stages = recs(task, 'stages');
  const current = optInt(task, 'stage_id');
  const canEdit = task.can_edit === true;
  const dateColor = overdue ? colors.danger : colors.muted;

  return (
    <View style={styles.body}>
      <GradientCard>
        <View style={styles.nameRow}>
          {task.priority === '1' && <IconStarFilled size={22} color={colors.pending} />}
          <GradientCardText style={styles.name} testID="taskDetail.name">
            {str(task, 'name')}
          </GradientCardText>
        </View>
        {project !== null && (
          <GradientCardText style={styles.project} testID="taskDetail.project">
            {project}
          </GradientCardText>
        )}
      </GradientCard>

      <AppCard testID="taskDetail.facts">
        <View style={styles.rows}>
          <View style={styles.row}>
            <IconCalendarEvent size={20} color={dateColor} />
            <Text style={[styles.grow, styles.date, { color: deadline ? (overdue ? colors.danger : colors.text) : colors.muted }, overdue && styles.dateOverdue]} testID="taskDetail.deadline">
              {deadline ? fmtDate(t.locale, deadline) : t.get('noDeadline')}
            </Text>
            {stage !== null && <StatusChip isValue text={stage} color={colors.brand} />}
          </View>
          {assignees.length > 0 && (
            <View style={styles.row}>
              <IconUsers size={20} color={colors.muted} />
              <Text style={[text.body, styles.grow]} testID="taskDetail.assignees">
                {assigneesText(t.locale, t.get('assignees'), assignees)}
              </Text>
            </View>
          )}
        </View>
      </AppCard>

      {description !== '' && (
        <AppCard testID="taskDetail.description">
          <View style={styles.row}>
            <IconNotes size={20} color={colors.muted} />
            <Text isValue style={[text.body, styles.grow]} selectable testID="taskDetail.descriptionText">
              {description}
            </Text>
          </View>
        </AppCard>
      )}

      {canEdit && stages.length > 0 && <MoveToStage stages={stages} current={current} busy={busy} onStage={onStage} page="taskDetail" />}

      {canEdit && !isClosed(task) && <PrimaryButton label={t.get('markDone')} icon={IconCircleCheck} onPress={onDone} disabled={busy} color={colors.success} testID="taskDetail.done" />}
      {canEdit && task.can_convert === true && <OutlinedButton label={t.get('convertToTask')} icon={IconFolderShare} onPress={onConvert} disabled={busy} testID="taskDetail.convert" />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { gap: 12, marginBottom: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: fonts.extraBold, fontSize: 20, lineHeight: 30 },
  project: { fontSize: 14, color: colors.softTint, marginTop: 4 },
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  date: { fontFamily: fonts.semiBold, fontSize: 14 },
  dateOverdue: { fontFamily: fonts.extraBold },
});
