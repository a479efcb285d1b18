// The sheet in which a project task, a personal to-do or the changed fields of either are
// entered (it closes with the values; its caller sends them), the project chooser over an
// already loaded list, and the flow that turns a to-do into a task of a chosen project.
import IconCircleCheck from '@tabler/icons-react-native/IconCircleCheck';
import IconFolder from '@tabler/icons-react-native/IconFolder';
import IconNotes from '@tabler/icons-react-native/IconNotes';
import IconSearch from '@tabler/icons-react-native/IconSearch';
import IconStarFilled from '@tabler/icons-react-native/IconStarFilled';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { optInt, recs, str, type Rec } from '../../api/record';
import { useSessionRef } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import haptics from '../../platform/haptics';
import { fonts } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { BottomSheet } from '../../widgets/BottomSheet';
import { PrimaryButton } from '../../widgets/buttons';
import { parseUtc } from '../../widgets/format';
import { PickCard } from '../../widgets/PickCard';
import { DatePickerDialog } from '../../widgets/pickers';
import { SearchSheet } from '../../widgets/SearchSheet';
import { showSnack } from '../../widgets/snack';
import { errorText, useStrings } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import type { TextInputHandle } from '../../widgets/TextInput';
import { useFocusAfterSlideIn } from '../../widgets/useFocusAfterSlideIn';
import { useMounted } from '../../widgets/useMounted';
import { DeadlineButton } from './DeadlineButton';
import { deadlineBounds, projectSearch, sameDay, type TaskSheetResult } from './taskValues';

type Props = {
  /** The projects a new task may go to; with exactly one it is chosen at once. */
  projects: readonly Rec[];
  /** The record to edit; absent to create one. */
  task?: Rec | null;
  /** Creates a personal to-do: no project is asked for. */
  todo?: boolean;
  /** The values to send, or null when the sheet was dismissed. */
  onClose: (result: TaskSheetResult | null) => void;
};

export function TaskSheet({ projects, task = null, todo = false, onClose }: Props) {
  const t = useStrings();
  const editing = task !== null;
  const needsProject = !editing && !todo;
  const [title, setTitle] = useState(() => (task ? str(task, 'name') : ''));
  const [description, setDescription] = useState(() => (task ? str(task, 'description') : ''));
  const [initialDeadline] = useState(() => (task ? parseUtc(task.deadline) : null));
  const [deadline, setDeadline] = useState<Date | null>(initialDeadline);
  const [important, setImportant] = useState(() => task?.priority === '1');
  const [project, setProject] = useState<Rec | null>(() => (projects.length === 1 ? projects[0] : null));
  const [picking, setPicking] = useState<'deadline' | 'project' | null>(null);
  const titleInput = useRef<TextInputHandle>(null);
  const closed = useRef(false);
  const [now] = useState(() => new Date());
  const chooseProject = `${t.get('choose')} ${t.get('project')}`;

  useFocusAfterSlideIn(titleInput, !editing);

  const save = () => {
    if (closed.current) return;
    const name = title.trim();
    if (name === '') return showSnack(t.get('taskTitle'));
    if (needsProject && project === null) return showSnack(chooseProject);
    // a second tap before the sheet is gone sends nothing more
    closed.current = true;
    onClose({
      name,
      project: project ? optInt(project, 'id') : null,
      deadline,
      deadlineChanged: !sameDay(deadline, initialDeadline),
      important,
      description: description.trim(),
    });
  };

  const bounds = deadlineBounds(deadline, now);
  return (
    <BottomSheet visible onClose={() => onClose(null)} title={t.get(editing ? 'editTask' : 'newTask')} testID="taskSheet">
      <TextField label={t.get('taskTitle')} value={title} onChangeText={setTitle} icon={IconCircleCheck} inputRef={titleInput} testID="taskSheet.title" />
      {needsProject && (
        <PickCard
          icon={IconFolder}
          caption={t.get('project')}
          chosen={project ? str(project, 'name') : null}
          placeholder={chooseProject}
          trailing={<IconSearch size={20} color={colors.brand} />}
          onPress={() => setPicking('project')}
          testID="taskSheet.project"
        />
      )}
      <View style={styles.deadlineRow}>
        <DeadlineButton deadline={deadline} onOpen={() => setPicking('deadline')} onClear={editing ? () => setDeadline(null) : null} testID="taskSheet.deadline" />
        <_ImportantChip label={t.get('important')} selected={important} onPress={() => setImportant((on) => !on)} />
      </View>
      <TextField label={t.get('description')} value={description} onChangeText={setDescription} icon={IconNotes} multiline testID="taskSheet.description" />
      <PrimaryButton label={t.get('save')} onPress={save} testID="taskSheet.save" />

      {picking === 'deadline' && (
        <DatePickerDialog
          value={bounds.open}
          first={bounds.first}
          last={bounds.last}
          onCancel={() => setPicking(null)}
          onPick={(day) => {
            setPicking(null);
            setDeadline(day);
          }}
          testID="taskSheet.datePicker"
        />
      )}
      {picking === 'project' && (
        <ProjectPickSheet
          projects={projects}
          onPick={(picked) => {
            setPicking(null);
            setProject(picked);
          }}
          onDismiss={() => setPicking(null)}
          testID="taskSheet.projectPick"
        />
      )}
    </BottomSheet>
  );
}

type ChipProps = { label: string; selected: boolean; onPress: () => void };

/** "Important" with its star: pale amber while on. */
function _ImportantChip({ label, selected, onPress }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.chipTarget}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID="taskSheet.important"
    >
      <View style={[styles.chip, selected && styles.chipOn]}>
        <IconStarFilled size={16} color={selected ? colors.pending : colors.muted} />
        <Text style={styles.chipLabel}>{label}</Text>
      </View>
    </Pressable>
  );
}

type PickProps = {
  projects: readonly Rec[];
  /** The sheet's title; "Choose Project" without one. */
  title?: string;
  onPick: (project: Rec) => void;
  onDismiss: () => void;
  testID?: string;
};

/** The project chooser: the search-and-pick sheet over a loaded list, searched on the phone. */
export function ProjectPickSheet({ projects, title, onPick, onDismiss, testID = 'projectPick' }: PickProps) {
  const t = useStrings();
  const search = useMemo(() => projectSearch(projects), [projects]);
  return (
    <SearchSheet
      title={title ?? `${t.get('choose')} ${t.get('project')}`}
      icon={IconFolder}
      search={search}
      subtitle={_noSubtitle}
      onPick={onPick}
      onDismiss={onDismiss}
      testID={testID}
    />
  );
}

const _noSubtitle = () => '';

type Conversion = {
  /**
   * Turns the to-do into a task of a project the user picks: from the given projects, or the
   * to-do list's when none are given. True once converted; every failure is reported here.
   */
  convert: (todoId: number, projects?: readonly Rec[] | null) => Promise<boolean>;
  /** A conversion is under way (from loading the projects to the server's answer). */
  converting: boolean;
  /** The chooser, while it is open: render it in the calling screen. */
  sheet: ReactNode;
};

/** The to-do conversion of the calling screen: it stops where that screen is no longer shown. */
export function useTodoConversion(): Conversion {
  const session = useSessionRef();
  const t = useStrings();
  const mounted = useMounted();
  const [picking, setPicking] = useState<{ projects: readonly Rec[]; answer: (project: Rec | null) => void } | null>(null);
  const [converting, setConverting] = useState(false);
  const running = useRef(false);
  const pending = useRef<((project: Rec | null) => void) | null>(null);

  // a chooser left open when the screen goes answers nothing
  useEffect(() => () => pending.current?.(null), []);

  const pick = (projects: readonly Rec[]) =>
    new Promise<Rec | null>((resolve) => {
      const answer = (project: Rec | null) => {
        pending.current = null;
        if (mounted.current) setPicking(null);
        resolve(project);
      };
      pending.current = answer;
      setPicking({ projects, answer });
    });

  const run = async (todoId: number, given?: readonly Rec[] | null): Promise<boolean> => {
    let projects = given ?? null;
    if (projects === null) {
      try {
        projects = recs(await clientOf(session).tasks(true), 'projects');
      } catch (e) {
        if (mounted.current) showSnack(errorText(session.locale, e), { error: true });
        return false;
      }
    }
    if (!mounted.current) return false;
    if (projects.length === 0) {
      showSnack(t.get('noProjects'));
      return false;
    }
    const chosen = await pick(projects);
    const projectId = chosen ? optInt(chosen, 'id') : null;
    if (projectId === null || !mounted.current) return false;
    try {
      await clientOf(session).convertTodo(todoId, projectId);
    } catch (e) {
      if (mounted.current) showSnack(errorText(session.locale, e), { error: true });
      return false;
    }
    haptics.impact('medium');
    if (mounted.current) showSnack(t.get('convertedToTask'), { success: true });
    return true;
  };

  // the latest run, so the callback stays the same for the rows that hold it
  const runRef = useRef(run);
  runRef.current = run;
  const convert = useCallback(
    async (todoId: number, given?: readonly Rec[] | null) => {
      // one conversion at a time: a second tap while one runs starts nothing
      if (running.current) return false;
      running.current = true;
      setConverting(true);
      try {
        return await runRef.current(todoId, given);
      } finally {
        running.current = false;
        if (mounted.current) setConverting(false);
      }
    },
    [mounted],
  );

  const sheet = picking ? (
    <ProjectPickSheet projects={picking.projects} title={t.get('chooseProject')} onPick={(p) => picking.answer(p)} onDismiss={() => picking.answer(null)} />
  ) : null;
  return { convert, converting, sheet };
}

const styles = StyleSheet.create({
  deadlineRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipTarget: { minHeight: 48, justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colors.softTint },
  chipOn: { backgroundColor: '#FFF3D6' },
  chipLabel: { fontFamily: fonts.bold, fontSize: 13, color: '#1F2937' },
});
