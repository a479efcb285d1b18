// Expenses: this month's total, every claim with its state, and the sheet in which a new
// claim is filed with an optional receipt photo.
import { clientOf } from '../api/sessionClient';
import { FloatingButton } from '../widgets/FloatingButton';
import IconCamera from '@tabler/icons-react-native/IconCamera';
import IconCameraPlus from '@tabler/icons-react-native/IconCameraPlus';
import IconPhoto from '@tabler/icons-react-native/IconPhoto';
import IconReceipt from '@tabler/icons-react-native/IconReceipt';
import IconReceiptFilled from '@tabler/icons-react-native/IconReceiptFilled';
import IconX from '@tabler/icons-react-native/IconX';
import { memo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../widgets/Text';
import type { Session } from '../api/session';
import { type Rec, recsStrict, str } from '../api/record';
import { useSessionRef } from '../api/sessionContext';
import type { AppStrings } from '../l10n/appStrings';
import imagePicker from '../platform/imagePicker';
import type { ImageSource, PickedImage } from '../platform/imagePicker.types';
import { fonts, text } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { AppCard } from '../widgets/AppCard';
import { AppIconTile } from '../widgets/AppIconTile';
import { BottomSheet } from '../widgets/BottomSheet';
import { PrimaryButton } from '../widgets/buttons';
import { EmptyState } from '../widgets/EmptyState';
import { fmtDate, fmtMoney, fmtMonthYear, parseUtc } from '../widgets/format';
import { GradientCard, GradientCardText } from '../widgets/GradientCard';
import type { Icon } from '../widgets/icons';
import { IconBadge } from '../widgets/IconBadge';
import { LoadedList, recordKey } from '../widgets/LoadedList';
import { SectionHeader } from '../widgets/SectionHeader';
import { showSnack } from '../widgets/snack';
import { StatusChip } from '../widgets/StatusChip';
import { errorText, useStrings } from '../widgets/strings';
import { TextField } from '../widgets/TextField';
import { useLoad } from '../widgets/useLoad';
import { useMounted } from '../widgets/useMounted';
import { checkExpenseEntry, monthTotal } from './expenseEntry';

/** The receipt photo is sent as a JPEG of this quality and at most this wide. */
const _photoLimits = { jpegQuality: 75, maxWidth: 1600 };
const _lilac = '#C9C3FA';

/** The colour and label of a claim state. */
function _state(t: AppStrings, state: string): { color: string; label: string } {
  // Three state values share one chip: a claim in 'in_payment' already reads as paid, just like
  // 'done' and 'paid'.
  if (state === 'done' || state === 'paid' || state === 'in_payment') return { color: colors.success, label: t.get('expensePaid') };
  if (state === 'refused') return { color: colors.danger, label: t.get('expenseRefused') };
  if (state === 'draft') return { color: colors.muted, label: t.get('expenseDraft') };
  // Any other value lands here, so a state not listed above, such as 'approved', shows as
  // submitted instead of leaving the chip blank.
  return { color: colors.pending, label: t.get('expenseSubmitted') };
}

/**
 * Gives a claim without a state the value 'draft' before _state sees it; otherwise a missing value
 * would fall through to the submitted label.
 */
const _stateOf = (e: Rec) => (e.state === undefined || e.state === null ? 'draft' : String(e.state));

/**
 * The number in sheet decides whether the sheet is mounted: null means closed, the first press
 * gives 1, and closing sets it back to null, which unmounts the sheet and discards its fields and
 * photo. A press while one is open would give 2, and the changed key would mount a fresh sheet.
 */
export function ExpensesScreen() {
  const session = useSessionRef();
  const t = useStrings();
  const loaded = useLoad(async () => recsStrict(await clientOf(session).expenses(), 'expenses'));
  // a new key for every opening: the sheet starts empty each time
  const [sheet, setSheet] = useState<number | null>(null);
  // One instant serves both the month heading and monthTotal. Two separate readings could straddle
  // midnight at the end of a month and put one month's name over the other month's sum.
  const now = new Date();

  return (
    <View style={styles.fill}>
      <LoadedList
        loaded={loaded}
        items={(expenses) => expenses}
        keyOf={recordKey}
        header={(expenses) => (
          <>
            <GradientCard>
              <View style={styles.heroRow}>
                <View style={styles.heroText}>
                  <GradientCardText style={styles.heroMonth}>{fmtMonthYear(t.locale, now)}</GradientCardText>
                  <GradientCardText style={styles.heroTotal} fit testID="expenses.total">
                    {fmtMoney(monthTotal(expenses, now))}
                  </GradientCardText>
                  <GradientCardText style={styles.heroCaption}>{t.get('expenses')}</GradientCardText>
                </View>
                <AppIconTile name="receipt-2" size={64} />
              </View>
            </GradientCard>
            <SectionHeader title={t.get('expenses')} />
          </>
        )}
        empty={() => <EmptyState icon={IconReceipt} text={t.get('noExpenses')} />}
        renderItem={(claim) => <_ClaimCard t={t} claim={claim} />}
        gap={0}
        contentStyle={styles.listEnd}
        extraData={t.locale}
        testID="expenses"
      />
      <FloatingButton label={t.get('newExpense')} icon={IconCameraPlus} onPress={() => setSheet((n) => (n ?? 0) + 1)} side="end" testID="expenses.new" />
      {sheet !== null && (
        <_NewExpenseSheet
          key={sheet}
          session={session}
          t={t}
          onClose={() => setSheet(null)}
          onSaved={() => {
            setSheet(null);
            // The sheet hands back no record, so the list is loaded again to bring in the new
            // claim. Closing through onClose skips this step.
            void loaded.reload();
          }}
        />
      )}
    </View>
  );
}

/**
 * memo compares t and claim by identity, so a card whose two props are unchanged is not redrawn
 * with the screen. A claim must be replaced, not changed in place, for its card to show the
 * change.
 */
const _ClaimCard = memo(function _ClaimCard({ t, claim }: { t: AppStrings; claim: Rec }) {
  // Only the boolean true counts; a missing flag, null or 1 gives the outline icon and no
  // attachment note.
  const withReceipt = claim.has_attachment === true;
  const state = _state(t, _stateOf(claim));
  // Built as a list so that the separator stands only between two parts: without a receipt the
  // spread adds nothing and the date stands alone.
  const subtitle = [fmtDate(t.locale, parseUtc(claim.date)), ...(withReceipt ? [t.get('withAttachment')] : [])].join(' · ');
  return (
    <AppCard testID="expenses.claim">
      <View style={styles.claimRow}>
        <IconBadge icon={withReceipt ? IconReceiptFilled : IconReceipt} color={colors.pending} />
        <View style={styles.claimMain}>
          <Text isValue style={text.bold} numberOfLines={2}>
            {str(claim, 'name')}
          </Text>
          <Text style={text.muted}>{subtitle}</Text>
        </View>
        <View style={styles.claimEnd}>
          <Text style={styles.amount}>{fmtMoney(claim.total_amount)}</Text>
          <StatusChip text={state.label} color={state.color} />
        </View>
      </View>
    </AppCard>
  );
});

type _SheetProps = {
  session: Session;
  t: AppStrings;
  onClose: () => void;
  /** The claim was filed while the sheet was shown. */
  onSaved: () => void;
};

/**
 * The parent may unmount the sheet while pick or submit is still waiting, so both ask
 * mounted.current after their await before they touch state or call onSaved. The name and amount
 * stay raw text until submit checks them.
 */
function _NewExpenseSheet({ session, t, onClose, onSaved }: _SheetProps) {
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [busy, setBusy] = useState(false);
  // a chosen photo is scaled and compressed for a few seconds: the sheet shows it is working
  const [scaling, setScaling] = useState(false);

  const pick = async (source: ImageSource) => {
    try {
      // The third argument is a callback for the picker to run while this call is still waiting;
      // it turns the spinner on unless the sheet has gone by then.
      const picked = await imagePicker.pick(source, _photoLimits, () => mounted.current && setScaling(true));
      // An empty result leaves the photo as it was. The photo is set before the finally block
      // clears scaling, so the spinner gives way to the picture without the pick tiles showing in
      // between.
      if (picked && mounted.current) setPhoto(picked);
    } catch {
      // camera or gallery refused or unavailable: the claim can go without a photo
    } finally {
      // Runs after a picked photo, an empty result and an error alike. If it were skipped, the
      // spinner would go on hiding the tiles and Save would stay marked busy.
      if (mounted.current) setScaling(false);
    }
  };

  const submit = async () => {
    // Gives back either a string key in problem or the checked name and amount; the request uses
    // those and not the raw fields. A problem ends the method before busy is set, so the input
    // stays for correction.
    const entry = checkExpenseEntry(name, amount);
    if (entry.problem !== null) {
      showSnack(t.get(entry.problem));
      return;
    }
    setBusy(true);
    // The sheet may be closed while the claim is on its way: the answer then shows only its snack bar.
    try {
      // Without a photo the call gets null for the image and an empty file name.
      await clientOf(session).createExpense(entry.name, photo?.base64 ?? null, photo?.fileName ?? '', entry.amount);
      // By now the user may have closed this sheet and opened another. onSaved sets the parent's
      // number to null, so calling it from the old sheet would close the new one.
      if (mounted.current) onSaved();
      showSnack(t.get('expenseSaved'), { success: true });
    } catch (e) {
      showSnack(errorText(session.locale, e), { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // One of three views stands above the fields: the spinner while scaling, the pick tiles without
  // a photo, or the picture, whose remove button brings the tiles back. Save is marked busy during
  // scaling too, because a claim sent then would go without the photo being prepared.
  return (
    <BottomSheet visible onClose={onClose} title={t.get('newExpense')} testID="expenseSheet">
      {scaling ? (
        <View style={styles.photoBusy} testID="expenseSheet.photoBusy">
          <ActivityIndicator color={colors.brand} size="large" />
        </View>
      ) : photo === null ? (
        <View style={styles.pickRow}>
          <_PickTile icon={IconCamera} label={t.get('attachReceipt')} onPress={() => void pick('camera')} testID="expenseSheet.camera" />
          <_PickTile icon={IconPhoto} label={t.get('fromGallery')} onPress={() => void pick('gallery')} testID="expenseSheet.gallery" />
        </View>
      ) : (
        <View>
          <Image source={{ uri: photo.uri }} style={styles.photo} resizeMode="cover" testID="expenseSheet.photo" />
          <Pressable
            style={styles.removePhoto}
            onPress={() => setPhoto(null)}
            accessibilityRole="button"
            accessibilityLabel={t.get('cancel')}
            testID="expenseSheet.removePhoto"
          >
            <View style={styles.removePhotoFace}>
              <IconX size={18} color={colors.white} />
            </View>
          </Pressable>
        </View>
      )}
      <TextField label={t.get('expenseName')} value={name} onChangeText={setName} testID="expenseSheet.name" />
      <TextField label={t.get('expenseAmount')} value={amount} onChangeText={setAmount} keyboardType="decimal-pad" testID="expenseSheet.amount" />
      <PrimaryButton label={t.get('save')} onPress={() => void submit()} busy={busy || scaling} testID="expenseSheet.save" />
    </BottomSheet>
  );
}

/**
 * The icon prop is renamed because JSX reads a lower-case tag as a built-in element name and not
 * as a variable.
 */
function _PickTile({ icon: TileIcon, label, onPress, testID }: { icon: Icon; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.pickTile} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <TileIcon size={28} color={colors.brand} />
      <Text style={styles.pickLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * photo and photoBusy share the height of 170, so the fields below do not move when the picture
 * replaces the spinner. removePhoto is placed by end, so it changes corners in a right-to-left
 * layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // room under the last card for the floating button
  listEnd: { paddingBottom: 96 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroText: { flex: 1 },
  heroMonth: { fontFamily: fonts.semiBold, fontSize: 14, opacity: 0.9 },
  heroTotal: { fontFamily: fonts.extraBold, fontSize: 32, lineHeight: 44, fontVariant: ['tabular-nums'] },
  heroCaption: { fontSize: 13, opacity: 0.85 },
  claimRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  claimMain: { flex: 1, gap: 2 },
  claimEnd: { alignItems: 'flex-end', gap: 4 },
  amount: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.brand, fontVariant: ['tabular-nums'] },
  pickRow: { flexDirection: 'row', gap: 12 },
  pickTile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 18,
    paddingHorizontal: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: _lilac,
    backgroundColor: colors.softTint,
  },
  pickLabel: { fontFamily: fonts.bold, fontSize: 13, color: colors.brand, textAlign: 'center' },
  photo: { width: '100%', height: 170, borderRadius: 14 },
  photoBusy: { height: 170, borderRadius: 14, backgroundColor: colors.softTint, alignItems: 'center', justifyContent: 'center' },
  // a 48 by 48 target in the corner, the round button drawn inside it
  removePhoto: { position: 'absolute', top: 0, end: 0, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  removePhotoFace: { width: 32, height: 32, borderRadius: 16, backgroundColor: 'rgba(17,24,39,0.7)', alignItems: 'center', justifyContent: 'center' },
});
