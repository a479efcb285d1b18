// The title bar of a record page: back, the record's name (a value: in its own direction, cut
// at its own end), and the pencil that edits it while the server allows editing (disabled
// while the page writes).
import IconPencil from '@tabler/icons-react-native/IconPencil';
import { useNavigation } from '@react-navigation/native';
import { colors } from '../../theme/colors';
import { IconButton } from '../../widgets/IconButton';
import { useStrings } from '../../widgets/strings';
import { GradientTitleBar } from '../../widgets/TitleBar';

type Props = {
  title: string;
  /** Null while the record may not be edited. */
  onEdit: (() => void) | null;
  busy: boolean;
  /** The page's test id: the bar is `<page>.bar`, the pencil `<page>.edit`. */
  page: string;
};

export function RecordTitleBar({ title, onEdit, busy, page }: Props) {
  const t = useStrings();
  const navigation = useNavigation();
  return (
    <GradientTitleBar
      title={title}
      isValue
      onBack={() => navigation.goBack()}
      backLabel={t.get('back')}
      actions={onEdit ? <IconButton icon={IconPencil} label={t.get('edit')} onPress={onEdit} color={colors.white} disabled={busy} testID={`${page}.edit`} /> : null}
      testID={`${page}.bar`}
    />
  );
}
