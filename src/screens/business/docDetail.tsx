// One business document: its partner, total and state, the reference, the lines, the
// amounts as the server computed them and the note; while the server allows editing, the
// confirm (post, for invoices and bills) and edit actions. A document already shown stays
// on screen, without a message, when a reload fails.
import IconCheck from '@tabler/icons-react-native/IconCheck';
import IconNotes from '@tabler/icons-react-native/IconNotes';
import IconPencil from '@tabler/icons-react-native/IconPencil';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, type ReactElement, useCallback, useState } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, View } from 'react-native';
import { recs, str, type Rec } from '../../api/record';
import { useSessionRef } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import { type AppStrings, isolate } from '../../l10n/appStrings';
import haptics from '../../platform/haptics';
import { fonts, text } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { AppCard } from '../../widgets/AppCard';
import { OutlinedButton, PrimaryButton, TextButton } from '../../widgets/buttons';
import { DialogActions, DialogFrame } from '../../widgets/ConfirmDialog';
import { fmtDate, fmtMoney, fmtPrice, fmtQty, parseUtc } from '../../widgets/format';
import { GradientCard, GradientCardText } from '../../widgets/GradientCard';
import { recordKey } from '../../widgets/LoadedList';
import { RecordPending, refreshControl } from '../../widgets/LoadedView';
import { SectionHeader } from '../../widgets/SectionHeader';
import { showSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/StatusChip';
import { useStrings } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { useOneWrite } from '../../widgets/useOneWrite';
import { useRecord } from '../../widgets/useRecord';
import { pushForResult, type RootStackParamList } from '../navigation';
import { type DocKind, docKindOf, docName, docSavedText, docState, isInvoiceKind, openAmount } from './docKinds';
import { RecordTitleBar } from './RecordTitleBar';

type _Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * kind is the resolved kind object here, not the code that a route carries.
 */
type Props = { kind: DocKind; id: number };

/**
 * Holds the one record the page shows. It can come from the first load, a reload, or the answer to
 * a confirmation put in through setDoc. Until a load succeeds doc is null, and the pending view
 * with its error and retry takes the place of the body.
 */
export function DocDetailScreen({ kind, id }: Props) {
  const session = useSessionRef();
  const t = useStrings();
  const mounted = useMounted();
  const navigation = useNavigation<_Nav>();
  // Keeps its identity until the session, the kind code or the id changes, so an ordinary
  // re-render, such as opening the question, hands useRecord the same function.
  const fetchDoc = useCallback(() => clientOf(session).doc(kind.code, id), [session, kind.code, id]);
  const page = useRecord(fetchDoc);
  const { record: doc, setRecord: setDoc, load } = page;
  // busy is the value of this render and sets the state of the buttons; running() is asked at the
  // moment of a press, when the rendered value may be out of date.
  const { busy, running, run } = useOneWrite();
  const [asking, setAsking] = useState(false);
  const invoice = isInvoiceKind(kind);

  const confirm = async () => {
    // The question closes before the request starts, so it cannot be answered again while the
    // server works. Progress and a refusal then show on the page itself.
    setAsking(false);
    if (!mounted.current) return;
    // Nothing is caught here: a refusal leaves this callback as a rejection, so the steps after
    // the request are skipped and the document keeps its state and its actions.
    await run(async () => {
      const answer = await clientOf(session).confirmDoc(kind.code, id);
      // Comes after the await, so a refusal gives no impact, and before the mounted check, so a
      // success is felt even when the page has been left.
      haptics.impact('medium');
      if (mounted.current) {
        // The answer is the new document itself, so no reload is needed. When a posted bill comes
        // back with can_edit false, its number, its chips and the missing buttons all follow from
        // this one change.
        setDoc(answer);
        showSnack(t.get('docSaved'), { success: true });
      }
    });
  };

  const edit = async () => {
    // The form needs a loaded record to start from, and an edit must not begin while a
    // confirmation is under way that may close the document to changes.
    if (!doc || running()) return;
    // Resolves when the form closes. The record travels along with its id, so the form starts from
    // what is on screen.
    const saved = await pushForResult<string>(navigation, { name: 'DocForm', params: { kind: kind.code, docId: id, doc } });
    // Null means the form was left without a save. The check is for null alone, so an empty text
    // would still count as saved.
    if (saved === null) return;
    showSnack(docSavedText(t, saved), { success: true });
    // The form hands back a text and not the record, so the new values need a fresh read. The
    // message is shown first and does not depend on this load succeeding.
    if (mounted.current) await load();
  };

  // Compared with true itself: a missing field, "true" or 1 gives no actions, and neither does a
  // document that is not loaded yet. The title bar and the buttons at the foot both follow this
  // value, so they appear and vanish together.
  const canEdit = doc?.can_edit === true;
  return (
    <View style={styles.page} testID="docDetail">
      <RecordTitleBar title={doc ? docName(t, doc) : t.get(kind.title)} onEdit={canEdit ? () => void edit() : null} busy={busy} page="docDetail" />
      {doc === null ? (
        <RecordPending error={page.error} retry={load} />
      ) : (
        <_Body
          t={t}
          kind={kind}
          doc={doc}
          canEdit={canEdit}
          busy={busy}
          onConfirm={() => setAsking(true)}
          onEdit={() => void edit()}
          refreshControl={refreshControl(page)}
        />
      )}
      {/* dismissing it counts as no: nothing is sent */}
      <DialogFrame visible={asking} onDismiss={() => setAsking(false)} testID="docDetail.ask">
        <Text style={styles.question}>{t.get(invoice ? 'postQuestion' : 'confirmQuestion')}</Text>
        <DialogActions>
          <TextButton label={t.get('cancel')} onPress={() => setAsking(false)} testID="docDetail.ask.cancel" />
          <View style={styles.askConfirm}>
            <PrimaryButton label={t.get(invoice ? 'postNow' : 'confirmNow')} onPress={() => void confirm()} testID="docDetail.ask.confirm" />
          </View>
        </DialogActions>
      </DialogFrame>
    </View>
  );
}

/** The page of a document opened from its list. */
export function DocDetailPage() {
  // The route carries a plain code and an id; docKindOf turns the code into the kind object with
  // the icon, title and rules the screen reads.
  const { params } = useRoute<RouteProp<RootStackParamList, 'DocDetail'>>();
  return <DocDetailScreen kind={docKindOf(params.kind)} id={params.docId} />;
}

/**
 * The record is known to be loaded at this point, so the parts below need no null check. onConfirm
 * just opens the question; it sends nothing by itself.
 */
type BodyProps = {
  t: AppStrings;
  kind: DocKind;
  doc: Rec;
  canEdit: boolean;
  busy: boolean;
  onConfirm: () => void;
  onEdit: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
};

/**
 * Puts the head and the foot inside the list as its header and footer, so the page scrolls as one
 * and can be pulled to refresh even when the document has no lines.
 */
function _Body({ t, kind, doc, canEdit, busy, onConfirm, onEdit, refreshControl }: BodyProps) {
  // Null lines come out as an empty list, and the head then shows a count of 0.
  const lines = recs(doc, 'lines');
  const currency = str(doc, 'currency');
  // Changes only with the currency. Since the card is memoized too, a redraw for busy can pass
  // over cards whose line object and currency are the same.
  const render = useCallback(({ item }: { item: Rec }) => <_LineCard line={item} currency={currency} />, [currency]);
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={lines}
      renderItem={render}
      keyExtractor={recordKey}
      ListHeaderComponent={<_Head t={t} kind={kind} doc={doc} count={lines.length} />}
      ListFooterComponent={<_Foot t={t} kind={kind} doc={doc} canEdit={canEdit} busy={busy} onConfirm={onConfirm} onEdit={onEdit} />}
      refreshControl={refreshControl}
      alwaysBounceVertical
      testID="docDetail.list"
    />
  );
}

/**
 * Draws what stands above the lines. The due chip and the reference are left out whole when they
 * have no value, so no label is shown with nothing after it.
 */
function _Head({ t, kind, doc, count }: { t: AppStrings; kind: DocKind; doc: Rec; count: number }) {
  const look = docState(t, kind, doc);
  const currency = str(doc, 'currency');
  // When this gives no date, the hero line gets an empty text in its place. The filter drops that
  // before the join, so the line shows the kind alone without a trailing dot.
  const date = parseUtc(doc.date);
  const partner = str(doc, 'partner');
  // Needs a capital letter: JSX reads a plain lowercase tag as the name of a built-in element, not
  // as this variable.
  const KindIcon = kind.icon;
  // Asked for invoice kinds alone, so a quotation with amount_due 50 gets no chip. A posted
  // invoice with 72.38 due gets one; with 0 due it does not.
  const due = isInvoiceKind(kind) ? openAmount(doc) : null;
  const ref = str(doc, 'ref');
  return (
    <View style={styles.head}>
      <GradientCard>
        <View style={styles.heroRow}>
          <KindIcon size={22} color={colors.white} />
          <GradientCardText isValue style={styles.partner} numberOfLines={2} testID="docDetail.partner">
            {partner}
          </GradientCardText>
        </View>
        <GradientCardText style={styles.heroLine}>
          {[t.get(kind.title), date ? isolate(fmtDate(t.locale, date)) : ''].filter((s) => s !== '').join(' · ')}
        </GradientCardText>
        <GradientCardText style={styles.heroTotal} fit testID="docDetail.total">
          {fmtMoney(doc.amount_total, currency)}
        </GradientCardText>
      </GradientCard>
      <View style={styles.chips} testID="docDetail.chips">
        <StatusChip text={look.label} color={look.color} />
        {due !== null && <StatusChip text={`${t.get('amountDue')}: ${isolate(fmtMoney(due, currency))}`} color={colors.danger} />}
      </View>
      {ref !== '' && (
        <Text style={text.muted} selectable testID="docDetail.ref">
          {`${t.get(kind.hasVendorRef ? 'vendorRef' : 'reference')}: ${isolate(ref)}`}
        </Text>
      )}
      <SectionHeader
        title={t.get('lines')}
        trailing={
          <View testID="docDetail.lineCount">
            <StatusChip text={String(count)} color={colors.brand} />
          </View>
        }
      />
    </View>
  );
}

/**
 * Shows the server's own subtotal instead of multiplying here. The unit price goes through
 * fmtPrice, which keeps a third decimal, while the subtotal is money with two: 24 × 8.125 stands
 * beside 195.00 SAR. memo skips the redraw while the line object and the currency stay the same.
 */
const _LineCard = memo(function _LineCard({ line, currency }: { line: Rec; currency: string }) {
  return (
    <AppCard testID={`docDetail.line.${recordKey(line, 0)}`}>
      <View style={styles.lineRow}>
        <View style={styles.lineMain}>
          <Text isValue style={text.bold} numberOfLines={2}>
            {str(line, 'product')}
          </Text>
          <Text style={text.muted}>{`${isolate(fmtQty(line.qty))} × ${isolate(fmtPrice(line.unit_price))}`}</Text>
        </View>
        <Text style={styles.subtotal}>{fmtMoney(line.subtotal, currency)}</Text>
      </View>
    </AppCard>
  );
});

type FootProps = { t: AppStrings; kind: DocKind; doc: Rec; canEdit: boolean; busy: boolean; onConfirm: () => void; onEdit: () => void };

/**
 * Draws the amounts, the note and the actions. The due row looser than the chip in the head: any
 * numeric amount_due on an invoice kind shows it, so a paid invoice still reads 0.00 SAR. While a
 * write runs, busy reaches both buttons, so neither a second confirmation nor an edit can start
 * from here.
 */
function _Foot({ t, kind, doc, canEdit, busy, onConfirm, onEdit }: FootProps) {
  const invoice = isInvoiceKind(kind);
  const currency = str(doc, 'currency');
  // An empty note hides its whole card, icon included.
  const note = str(doc, 'note');
  return (
    <View style={styles.foot}>
      <AppCard testID="docDetail.amounts">
        <_AmountRow label={t.get('untaxed')} amount={doc.amount_untaxed} currency={currency} testID="docDetail.untaxed" />
        <_AmountRow label={t.get('tax')} amount={doc.amount_tax} currency={currency} testID="docDetail.tax" />
        <View style={styles.divider} />
        <_AmountRow label={t.get('total')} amount={doc.amount_total} currency={currency} bold testID="docDetail.amountTotal" />
        {invoice && typeof doc.amount_due === 'number' && <_AmountRow label={t.get('amountDue')} amount={doc.amount_due} currency={currency} testID="docDetail.due" />}
      </AppCard>
      {note !== '' && (
        <AppCard testID="docDetail.note">
          <View style={styles.noteRow}>
            <IconNotes size={20} color={colors.muted} />
            <Text isValue style={[text.body, styles.noteText]} selectable>
              {note}
            </Text>
          </View>
        </AppCard>
      )}
      {canEdit && (
        <View style={styles.actions}>
          <PrimaryButton label={t.get(invoice ? 'postNow' : 'confirmNow')} icon={IconCheck} onPress={onConfirm} busy={busy} testID="docDetail.confirm" />
          <OutlinedButton label={t.get('edit')} icon={IconPencil} onPress={onEdit} disabled={busy} testID="docDetail.editButton" />
        </View>
      )}
    </View>
  );
}

/**
 * amount is unknown because it comes straight from the record without a check; fmtMoney turns it
 * into text.
 */
type AmountRowProps = { label: string; amount: unknown; currency: string; bold?: boolean; testID: string };

/**
 * One label and one amount at opposite ends of a row. The total is the caller that sets bold,
 * which changes both texts together.
 */
function _AmountRow({ label, amount, currency, bold = false, testID }: AmountRowProps) {
  return (
    <View style={styles.amountRow} testID={testID}>
      <Text style={bold ? styles.amountLabelBold : styles.amountLabel}>{label}</Text>
      <Text style={bold ? styles.amountBold : styles.amount}>{fmtMoney(amount, currency)}</Text>
    </View>
  );
}

/**
 * Amounts use tabular-nums, which gives digits equal width, so figures under each other line up.
 * flex: 1 on the partner, line and note texts makes them wrap within the space left by their
 * neighbours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  head: { gap: 10 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  partner: { flex: 1, fontFamily: fonts.bold, fontSize: 17, lineHeight: 26 },
  heroLine: { fontSize: 13.5, opacity: 0.9, marginTop: 2 },
  heroTotal: { fontFamily: fonts.extraBold, fontSize: 28, lineHeight: 42, marginTop: 6, fontVariant: ['tabular-nums'] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lineMain: { flex: 1, gap: 2 },
  subtotal: { fontFamily: fonts.extraBold, fontSize: 14.5, color: colors.brand, fontVariant: ['tabular-nums'] },
  foot: { marginTop: 6 },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  amountLabel: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.muted },
  amount: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text, fontVariant: ['tabular-nums'] },
  amountLabelBold: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.text },
  amountBold: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.text, fontVariant: ['tabular-nums'] },
  divider: { height: 1, backgroundColor: colors.softTint, marginVertical: 6 },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  noteText: { flex: 1 },
  actions: { gap: 10, marginTop: 4 },
  question: { fontFamily: fonts.regular, fontSize: 15.5, color: colors.text, lineHeight: 24 },
  askConfirm: { minWidth: 150 },
});
