// The gradient title bar of the chat pages opened above the shell: a back button, then the
// page's own content.
import IconChevronLeft from '@tabler/icons-react-native/IconChevronLeft';
import IconChevronRight from '@tabler/icons-react-native/IconChevronRight';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '../../theme/colors';
import { useRtl } from '../../widgets/direction';

/**
 * testID is a prefix, not the id of the bar itself: 'conversation' gives the back button
 * 'conversation.back'.
 */
type Props = { onBack: () => void; backLabel: string; testID: string; children: ReactNode };

/**
 * The children join the same row after the back button, so a child with flex 1 takes the free
 * width and pushes what follows it to the far end.
 */
export function ChatTitleBar({ onBack, backLabel, testID, children }: Props) {
  // Back must point against the reading direction, hence the right chevron in right-to-left
  // layouts.
  const Back = useRtl() ? IconChevronRight : IconChevronLeft;
  return (
    <LinearGradient colors={[colors.headerDark, colors.brand]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }}>
      <SafeAreaView edges={['top']}>
        <View style={styles.bar}>
          <Pressable style={barButton} onPress={onBack} accessibilityRole="button" accessibilityLabel={backLabel} testID={`${testID}.back`}>
            <Back size={26} color={colors.white} />
          </Pressable>
          {children}
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * This has to stay above barButton, which reads it while the module loads; ChatTitleBar reads
 * barButton only when it renders.
 */
const styles = StyleSheet.create({
  bar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 6 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});

/** The size of every button in the bar. */
export const barButton = styles.button;
