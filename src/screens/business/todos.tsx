// The user's personal to-dos: stage chips that filter them, a done button that takes a to-do
// off the list at once (it comes back when the server refuses), the conversion into a project
// task, and the sheet that creates a to-do in the stage shown. Shown inside the launcher's
// page frame.
import IconChecklist from '@tabler/icons-react-native/IconChecklist';
import IconCircle from '@tabler/icons-react-native/IconCircle';
import IconFolderShare from '@tabler/icons-react-native/IconFolderShare';
import IconPlus from '@tabler/icons-react-native/IconPlus';
import IconStarFilled from '@tabler/icons-react-native/IconStarFilled';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { list, optInt, recsStrict, str, type Rec } from '../../api/record';
import { useSessionRef } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import type { AppStrings } from '../../l10n/appStrings';
import haptics from '../../platform/haptics';
import { fonts } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { AppCard } from '../../widgets/AppCard';
import { EmptyState } from '../../widgets/EmptyState';
import { FloatingButton } from '../../widgets/FloatingButton';
import { parseUtc } from '../../widgets/format';
import { IconButton } from '../../widgets/IconButton';
import { LoadedList, recordKey } from '../../widgets/LoadedList';
import { showSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/StatusChip';
import { errorText, useStrings } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { useLoad } from '../../widgets/useLoad';
import { useMounted } from '../../widgets/useMounted';
import { useOpenThenReload } from '../useOpenThenReload';
import { CardDeadline } from './CardDeadline';
import { isOverdue } from './overdue';
import { type StageOption, StageFilter } from './StageFilter';
import { TaskSheet, useTodoConversion } from './taskSheet';
import { keptStage, newTaskOf, openStages, stageCount, todosOfStage, type TaskSheetResult } from './taskValues';
import { useCreateSheet } from './useCreateSheet';

/**
 * The stages are already without the folded ones, but the to-dos are not filtered to match. A
 * to-do in a folded stage therefore shows only while no stage is chosen.
 */
type _Todos = { todos: Rec[]; stages: Rec[]; projects: Rec[]; canCreate: boolean };

/**
 * One shared array, so its identity stays the same between renders. It serves the create sheet,
 * which needs no project for a to-do, and stands in for the projects when nothing is loaded.
 */
const _noProjects: Rec[] = [];

/**
 * The loaded data and the chosen stage are separate states, and the visible list is worked out
 * from both on each render. Marking a to-do done edits the loaded data in place of a reload, while
 * creating, converting and returning from the detail page go through reload.
 */
export function TodoScreen() {
  const session = useSessionRef();
  const t = useStrings();
  const mounted = useMounted();
  const loaded = useLoad<_Todos>(async () => {
    const answer = await clientOf(session).tasks(true);
    return {
      todos: recsStrict(answer, 'tasks'),
      stages: openStages(recsStrict(answer, 'stages')),
      projects: recsStrict(answer, 'projects'),
      // no project is needed for a to-do
      canCreate: answer.can_create === true,
    };
  });
  // Null means all stages. Being outside the loaded data, the choice survives a reload, and the
  // effect below drops it only when its chip is gone.
  const [stageId, setStageId] = useState<number | null>(null);
  // One conversion state for the whole screen: its sheet is rendered once beside the list, and its
  // converting flag reaches every card.
  const conversion = useTodoConversion();
  const { reload, setData } = loaded;
  // in the stage shown; none while all are shown
  const sheet = useCreateSheet((result: TaskSheetResult) => clientOf(session).createTask(newTaskOf(result, { todo: true, stageId })), reload);
  const data = loaded.state.kind === 'ready' ? loaded.state.data : null;

  // a filter whose stage the latest answer no longer lists falls back to all
  const stages = data?.stages;
  // Without loaded data the filter is left alone. With 4 chosen, an answer listing stages 2 and 5
  // resets it to null, and one that still lists 4 keeps it. Marking a to-do done copies the data
  // but keeps the same stages array, so this doesn't run then.
  useEffect(() => {
    if (stages) setStageId((id) => keptStage(id, stages));
  }, [stages]);

  // read by the row callbacks, which stay the same from one load to the next
  const latest = useLatest({ data, stageId });

  // Reads the data through the ref and not from the closure. With data as a dependency the
  // callback would change on every load and removal, and each memoised card would render again.
  const done = useCallback(
    async (todo: Rec) => {
      const id = optInt(todo, 'id');
      const now = latest.current.data;
      if (id === null || !now) return;
      // off the list before the request: the card goes at once
      setData({ ...now, todos: now.todos.filter((x) => optInt(x, 'id') !== id) });
      // Success needs no reload, because the card is already off the list; only a failure fetches
      // the list again.
      try {
        await clientOf(session).editTask(id, [['done', '1']], true);
      } catch (e) {
        // Once the screen is gone there is neither a list to restore nor a place for the message.
        if (!mounted.current) return;
        showSnack(errorText(session.locale, e), { error: true });
        // brings it back while the server still lists it
        await reload();
        return;
      }
      // The tap feedback comes after the server has accepted, and even if the user has left the
      // screen by then; only the message depends on the screen still being there.
      haptics.impact('medium');
      if (mounted.current) showSnack(t.get('taskDone'), { success: true });
    },
    [session, t, mounted, latest, setData, reload],
  );

  const { convert } = conversion;
  // The list is fetched again only when convert resolves to a true value and the screen is still
  // mounted; otherwise it stays as it is.
  const convertOne = useCallback(
    async (todo: Rec) => {
      const id = optInt(todo, 'id');
      if (id === null) return;
      // the list's projects: no second request
      if ((await convert(id, latest.current.data?.projects ?? _noProjects)) && mounted.current) await reload();
    },
    [convert, latest, mounted, reload],
  );

  const openPage = useOpenThenReload(reload);
  const open = useCallback(
    (todo: Rec) => {
      const id = optInt(todo, 'id');
      if (id !== null) openPage({ name: 'TaskDetail', params: { taskId: id, todo: true } });
    },
    [openPage],
  );

  // False while nothing is loaded, and without a project to move to no card offers the conversion.
  const convertible = (data?.projects.length ?? 0) > 0;
  // Also given to the list as extraData, so its identity must change whenever the cards should
  // look different. Going from all to one stage or starting a conversion can leave the to-do
  // records unchanged, and the dependencies are what carries that change to the rows.
  const renderTodo = useCallback(
    (todo: Rec) => (
      <_TodoCard
        todo={todo}
        t={t}
        showStage={stageId === null}
        convertible={convertible}
        converting={conversion.converting}
        onDone={done}
        onConvert={convertOne}
        onOpen={open}
      />
    ),
    [t, stageId, convertible, conversion.converting, done, convertOne, open],
  );

  // The create sheet doesn't wait for loaded data as the one for project tasks does, since it
  // takes no projects from it.
  return (
    <View style={styles.fill}>
      <LoadedList
        loaded={loaded}
        items={(d) => todosOfStage(d.todos, stageId)}
        renderItem={renderTodo}
        keyOf={recordKey}
        header={(d) => (d.stages.length > 0 ? <_StageChips t={t} todos={d.todos} stages={d.stages} stageId={stageId} onStage={setStageId} /> : null)}
        empty={() => (
          <View testID="todos.empty">
            <EmptyState icon={IconChecklist} text={t.get('noTodos')} />
          </View>
        )}
        gap={0}
        contentStyle={styles.listEnd}
        extraData={renderTodo}
        testID="todos"
      />
      {data?.canCreate && <FloatingButton label={t.get('newTask')} icon={IconPlus} onPress={sheet.open} side="end" testID="todos.new" />}
      {sheet.creating && <TaskSheet projects={_noProjects} todo onClose={(result) => void sheet.closed(result)} />}
      {conversion.sheet}
    </View>
  );
}

/** A ref that always holds the latest value of this render. */
function useLatest<T>(value: T) {
  // The initialiser runs once, so the same object lasts for the life of the component and can
  // stand in dependency lists without ever changing them.
  const [ref] = useState(() => ({ current: value }));
  // Written during render, so a callback that reads current after an await sees the newest
  // render's value and not the one from when it started.
  ref.current = value;
  return ref;
}

type ChipsProps = { t: AppStrings; todos: Rec[]; stages: Rec[]; stageId: number | null; onStage: (stageId: number | null) => void };

/**
 * The chip for all comes first, with a null id. With five to-dos, two in stage 3 and one in a
 * folded stage, it shows 5 and stage 3 shows 2; the stage counts can add up to less than the
 * total.
 */
function _StageChips({ t, todos, stages, stageId, onStage }: ChipsProps) {
  const options: StageOption[] = [{ id: null, label: t.get('allStages'), count: stageCount(todos, null) }];
  for (const s of stages) {
    const id = optInt(s, 'id');
    // A stage without an id is skipped, because a null id would make its chip act as the one for
    // all.
    if (id !== null) options.push({ id, label: str(s, 'name'), count: stageCount(todos, id) });
  }
  return <StageFilter options={options} selected={stageId} onSelect={onStage} style={styles.chips} list="todos" />;
}

type CardProps = {
  todo: Rec;
  t: AppStrings;
  /** No stage filter is set: the card names its stage. */
  showStage: boolean;
  /** There are projects a to-do can move to. */
  convertible: boolean;
  /**
   * True while any conversion runs, not just this card's, so the convert button is disabled on all
   * cards together.
   */
  converting: boolean;
  onDone: (todo: Rec) => void;
  onConvert: (todo: Rec) => void;
  onOpen: (todo: Rec) => void;
};

/**
 * Takes showStage and not the stage id, so switching from stage 3 to stage 5 leaves the prop false
 * and causes no render by itself.
 */
const _TodoCard = memo(function _TodoCard({ todo, t, showStage, convertible, converting, onDone, onConvert, onOpen }: CardProps) {
  const name = str(todo, 'name');
  const important = todo.priority === '1';
  const stage = showStage && typeof todo.stage === 'string' ? todo.stage : null;
  // Drops entries that aren't strings. The same tag may occur twice, so the chips below put the
  // position in their key: "home" twice gives "0-home" and "1-home".
  const tags = list(todo, 'tags').filter((tag): tag is string => typeof tag === 'string');
  const deadline = parseUtc(todo.deadline);
  const overdue = isOverdue(todo);
  // The base for the ids of the card's done button, deadline and convert button, which add their
  // own endings.
  const testID = `todos.todo.${String(todo.id)}`;
  return (
    <AppCard onPress={() => onOpen(todo)} padding={4} borderColor={overdue ? withOpacity(colors.danger, 0.4) : undefined} accessibilityLabel={name} testID={testID}>
      <View style={styles.cardRow}>
        <IconButton icon={IconCircle} label={t.get('markDone')} onPress={() => onDone(todo)} color={important ? colors.pending : colors.brand} size={24} testID={`${testID}.done`} />
        <View style={styles.cardMain}>
          <View style={styles.titleRow}>
            {important && <IconStarFilled size={14} color={colors.pending} />}
            <Text isValue style={styles.name} numberOfLines={2}>
              {name}
            </Text>
          </View>
          {(stage !== null || tags.length > 0 || deadline !== null) && (
            <View style={styles.meta}>
              {stage !== null && <StatusChip isValue text={stage} color={colors.brand} />}
              {tags.map((tag, i) => (
                <StatusChip key={`${i}-${tag}`} isValue text={tag} color={colors.muted} />
              ))}
              {deadline !== null && <CardDeadline deadline={deadline} overdue={overdue} locale={t.locale} testID={`${testID}.deadline`} />}
            </View>
          )}
        </View>
        {convertible && (
          <IconButton icon={IconFolderShare} label={t.get('convertToTask')} onPress={() => onConvert(todo)} color={colors.muted} size={20} disabled={converting} testID={`${testID}.convert`} />
        )}
      </View>
    </AppCard>
  );
});

/**
 * The name has flexShrink 1 because React Native doesn't shrink items by default; without it a
 * long title beside the star would run past the row and not wrap onto its second line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // room under the last card for the floating button
  listEnd: { paddingBottom: 96 },
  chips: { gap: 8, paddingBottom: 8 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  cardMain: { flex: 1, gap: 6, paddingVertical: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontFamily: fonts.extraBold, fontSize: 14.5, color: colors.text },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
});
