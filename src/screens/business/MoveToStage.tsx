// "Move to" on a record page: a chip per stage the record may move to, its own stage
// selected; none can be tapped while the page writes.
import { StyleSheet, View } from 'react-native';
import { optInt, str, type Rec } from '../../api/record';
import { text } from '../../theme/appTheme';
import { ChoiceChip } from '../../widgets/ChoiceChip';
import { useStrings } from '../../widgets/strings';
import { Text } from '../../widgets/Text';

type Props = {
  stages: readonly Rec[];
  /** The record's own stage. */
  current: number | null;
  busy: boolean;
  onStage: (stageId: number) => void;
  /** The page's test id: the chips are `<page>.stages` and `<page>.stage.<id>`. */
  page: string;
};

export function MoveToStage({ stages, current, busy, onStage, page }: Props) {
  const t = useStrings();
  return (
    <View testID={`${page}.stages`}>
      <Text style={styles.caption}>{t.get('moveTo')}</Text>
      <View style={styles.chips}>
        {stages.map((stage, i) => {
          const stageId = optInt(stage, 'id');
          const selected = stageId !== null && stageId === current;
          return (
            <ChoiceChip
              key={stageId ?? `s-${i}`}
              label={str(stage, 'name')}
              isValue
              selected={selected}
              disabled={selected || busy}
              onPress={() => stageId !== null && onStage(stageId)}
              testID={`${page}.stage.${stageId ?? i}`}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { ...text.muted, fontSize: 12.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
});
