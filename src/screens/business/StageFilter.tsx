// The row of stage chips above a list, each with its count, that filters the list by stage;
// the first chip shows all. It scrolls sideways when the chips do not fit.
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { isolate } from '../../l10n/appStrings';
import { ChoiceChip } from '../../widgets/ChoiceChip';

/** One chip: a stage, or all of them (null). */
export type StageOption = { id: number | null; label: string; count: number };

type Props = {
  options: readonly StageOption[];
  selected: number | null;
  onSelect: (stageId: number | null) => void;
  look?: 'soft' | 'outline';
  style: StyleProp<ViewStyle>;
  /** The list's test id: the row is `<list>.chips`, a chip `<list>.chip.<id or all>`. */
  list: string;
};

export function StageFilter({ options, selected, onSelect, look, style, list }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={style} testID={`${list}.chips`}>
      {options.map(({ id, label, count }) => (
        <ChoiceChip
          key={id ?? 'all'}
          label={`${label}  ${isolate(count)}`}
          isValue={id !== null}
          selected={id === selected}
          onPress={() => onSelect(id)}
          look={look}
          testID={`${list}.chip.${id ?? 'all'}`}
        />
      ))}
    </ScrollView>
  );
}
