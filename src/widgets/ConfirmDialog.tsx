// A centred dialog over the page, and the yes-or-no question built on it. React Native's
// Alert shows nothing in the web preview, so the app draws its own. A modal is a separate
// root on Android, so the dialog sets the reading direction of its content itself.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { useSession } from '../api/sessionContext';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { TextButton } from './buttons';
import { isArabicLocale } from './pickerTexts';
import { useBackCloses } from './useBackCloses';

type FrameProps = {
  visible: boolean;
  /** A tap outside or the back button. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
  /** Closer to the screen's edges: a picker's month grid needs the width for days of 48 by 48. */
  wide?: boolean;
};

export function DialogFrame({ visible, onDismiss, children, testID, wide }: FrameProps) {
  const rtl = isArabicLocale(useSession().locale);
  useBackCloses(visible, onDismiss);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={[styles.fill, wide && styles.fillWide, { direction: rtl ? 'rtl' : 'ltr' }]}>
        <Pressable style={styles.backdrop} onPress={onDismiss} accessible={false} />
        <View style={[styles.card, wide && styles.cardWide]} testID={testID} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The row of text buttons at the end of a dialog. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

type Props = {
  visible: boolean;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** The colour of the confirming button (the danger colour for a deletion). */
  confirmColor?: string;
  /** The confirming button filled with its colour. */
  confirmFilled?: boolean;
  /** Test ids: `<testID>`, `.confirm`, `.cancel`. */
  testID: string;
};

export function ConfirmDialog({ visible, message, confirmLabel, cancelLabel, onConfirm, onCancel, confirmColor, confirmFilled, testID }: Props) {
  return (
    <DialogFrame visible={visible} onDismiss={onCancel} testID={testID}>
      <Text style={styles.message}>{message}</Text>
      <DialogActions>
        <TextButton label={cancelLabel} onPress={onCancel} testID={`${testID}.cancel`} />
        <TextButton label={confirmLabel} onPress={onConfirm} color={confirmColor ?? colors.brand} filled={confirmFilled} testID={`${testID}.confirm`} />
      </DialogActions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: 'rgba(17,24,39,0.45)' },
  fillWide: { padding: 12 },
  card: { backgroundColor: colors.white, borderRadius: 24, padding: 20, width: '100%', maxWidth: 380, gap: 12 },
  cardWide: { maxWidth: 400 },
  message: { fontFamily: fonts.regular, fontSize: 15.5, color: colors.text, lineHeight: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, flexWrap: 'wrap' },
});
