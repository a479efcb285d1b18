// The modal bottom sheet of the short forms. A modal is a separate root on Android, so the
// sheet sets the reading direction of its content itself.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from './Text';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSession } from '../api/sessionContext';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { DirectionView } from './DirectionView';
import { SnackHost, SnackLayer } from './snack';
import { useSnackFloor } from './useSnackFloor';
import { useBackCloses } from './useBackCloses';

type Props = {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children: ReactNode;
  testID?: string;
  /**
   * A share of the screen's height that the sheet always takes; its content then fills it and
   * lays out its own list (search results) instead of scrolling inside the sheet.
   */
  height?: number;
};

/** Closes by a tap outside or the back key at any time, also while its request runs: a stalled server must not hold it open. */
export function BottomSheet({ visible, onClose, title, children, testID, height }: Props) {
  const rtl = useSession().locale.split('_')[0] === 'ar';
  useBackCloses(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <DirectionView rtl={rtl} style={styles.fill}>
        <SnackLayer>
          <KeyboardAvoidingView style={styles.fill} behavior="height">
            <Pressable style={styles.backdrop} onPress={onClose} accessible={false} testID={testID && `${testID}.backdrop`} />
            <_Sheet title={title} testID={testID} height={height}>
              {children}
            </_Sheet>
            {/* the page's snack bars would show under the sheet; above its top edge they cover none of its buttons */}
            <SnackHost />
          </KeyboardAvoidingView>
        </SnackLayer>
      </DirectionView>
    </Modal>
  );
}

function _Sheet({ title, children, testID, height }: Pick<Props, 'title' | 'children' | 'testID' | 'height'>) {
  const screen = useWindowDimensions();
  const floor = useSnackFloor();
  return (
    <View style={[styles.sheet, height !== undefined && { height: screen.height * height }]} onLayout={floor} testID={testID}>
      {/* shrinks to the sheet's height, so a long form scrolls instead of running off the screen */}
      <SafeAreaView edges={['bottom']} style={height !== undefined ? styles.grow : styles.shrink}>
        <View style={styles.handle} />
        {title !== undefined && <Text style={styles.title}>{title}</Text>}
        {height !== undefined ? (
          <View style={[styles.content, styles.grow]}>{children}</View>
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  shrink: { flexShrink: 1 },
  backdrop: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: 'rgba(17,24,39,0.45)' },
  sheet: { backgroundColor: colors.white, borderTopStartRadius: 24, borderTopEndRadius: 24, maxHeight: '92%' },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: colors.softTint, marginTop: 10 },
  title: { fontFamily: fonts.extraBold, fontSize: 18, color: colors.text, paddingHorizontal: 20, paddingTop: 12 },
  content: { padding: 20, gap: 12 },
  grow: { flex: 1 },
});
