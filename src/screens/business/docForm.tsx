// The form of a new business document, or of one the detail page edits: the customer or
// vendor and the products picked in the search sheet, each line's quantity and price, the
// vendor reference of a bill, a note and the running total; saved as a draft or confirmed
// (posted) in one request. A save closes the page and hands the saved number back to its
// opener, which says so.
import IconBuildingStore from '@tabler/icons-react-native/IconBuildingStore';
import IconCheck from '@tabler/icons-react-native/IconCheck';
import IconDeviceFloppy from '@tabler/icons-react-native/IconDeviceFloppy';
import IconMinus from '@tabler/icons-react-native/IconMinus';
import IconNotes from '@tabler/icons-react-native/IconNotes';
import IconPackage from '@tabler/icons-react-native/IconPackage';
import IconPlus from '@tabler/icons-react-native/IconPlus';
import IconTag from '@tabler/icons-react-native/IconTag';
import IconTrash from '@tabler/icons-react-native/IconTrash';
import IconTruck from '@tabler/icons-react-native/IconTruck';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { optInt, recs, str, type Rec } from '../../api/record';
import { useSessionRef } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import { isolate } from '../../l10n/appStrings';
import haptics from '../../platform/haptics';
import { fonts, text } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { AppCard } from '../../widgets/AppCard';
import { OutlinedButton, PrimaryButton } from '../../widgets/buttons';
import { fmtMoney, fmtPrice, fmtQty } from '../../widgets/format';
import { GradientCard, GradientCardText } from '../../widgets/GradientCard';
import { IconButton } from '../../widgets/IconButton';
import { LoadPending } from '../../widgets/LoadedView';
import { PickCard } from '../../widgets/PickCard';
import { partnerSubtitle, SearchSheet } from '../../widgets/SearchSheet';
import { SectionHeader } from '../../widgets/SectionHeader';
import { showSnack, showSnackOnNextPage } from '../../widgets/snack';
import { useStrings } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import { TextInput } from '../../widgets/TextInput';
import { GradientTitleBar } from '../../widgets/TitleBar';
import { useLoad } from '../../widgets/useLoad';
import { useMounted } from '../../widgets/useMounted';
import { useOneWrite } from '../../widgets/useOneWrite';
import { handBack, type RootStackParamList } from '../navigation';
import { type DocKind, docKindOf, docName, docSavedText } from './docKinds';
import { addProduct, type DocForm, docSaveOf, type FormLine, formOf, formTotal, lessOf, moreOf, removes, withPrice } from './docFormValues';

/** The border of the partner card while no partner is chosen. */
const _lilac = '#C9C3FA';

/**
 * Formats the raw price for a row of the product sheet. The editable price text of a line is made
 * separately, by newLine with priceDigits.
 */
const _productPrice = (product: Rec) => fmtPrice(product.price);

/**
 * The kind decides which partners and products are searched, the labels and whether a vendor
 * reference is asked for. The document only seeds the form: edits live in the screen's own state
 * and never change the record passed in.
 */
type Props = {
  kind: DocKind;
  /** The document to edit; absent for a new one. */
  doc?: Rec | null;
  /** Where the page hands back that it saved (none after a reload of the address). */
  resultKey?: string;
};

/**
 * Keeps the partner, lines, reference and note in one state object. The helpers of docFormValues
 * return new line arrays from it, the total is worked out again at each render, and save turns the
 * same state into the request.
 */
export function DocFormScreen({ kind, doc = null, resultKey }: Props) {
  const session = useSessionRef();
  const t = useStrings();
  const mounted = useMounted();
  const navigation = useNavigation();
  // The initializer runs at mount only, so a document that arrives later would not refill the
  // form; _FormOfId therefore waits for its data before showing this screen. Passing the function
  // rather than its result also keeps formOf from building lines, and using up line keys, at every
  // render.
  const [form, setForm] = useState<DocForm>(() => formOf(doc));
  // The buttons show the value saving had at the last render, while save asks running() at the
  // moment of the press.
  const { busy: saving, running, run } = useOneWrite();
  // One value serves both sheets, so they can't be open together; null means neither is shown.
  const [picking, setPicking] = useState<'partner' | 'product' | null>(null);
  // Null makes save create a document; a number makes it update that one.
  const docId = doc ? optInt(doc, 'id') : null;
  const vendor = kind.partnerKind === 'vendor';
  const partnerCaption = t.get(vendor ? 'vendor' : 'customer');
  const choosePartner = `${t.get('choose')} ${partnerCaption}`;

  // The client is taken from the session at each search rather than kept from an earlier one. The
  // callback stays the same function while the user types in the form, and changes only with the
  // session or the partner kind.
  const searchPartners = useCallback(async (q: string) => recs(await clientOf(session).partners(kind.partnerKind, q), 'partners'), [session, kind.partnerKind]);
  const searchProducts = useCallback(async (q: string) => recs(await clientOf(session).products(kind.productKind, q), 'products'), [session, kind.productKind]);

  // Works from the latest state, not from the lines of the render that made the callback: two
  // quick presses of plus on a quantity of 1 give 3. The partner, reference and note are carried
  // over unchanged, and the empty dependency list holds because setForm never changes.
  const change = useCallback((update: (lines: FormLine[]) => FormLine[]) => setForm((f) => ({ ...f, lines: update(f.lines) })), []);
  // These three handlers keep their identity between renders, which the memo of _LineCard depends
  // on: with ten lines, typing in one price renders one card again instead of ten. From the first
  // keystroke the line is marked as edited, so its typed text is what counts in the total and in
  // the save.
  const onPrice = useCallback((key: number, value: string) => change((lines) => withPrice(lines, key, value)), [change]);
  // A quantity of 2.5 goes to 1.5, then 0.5, and the next press removes the line, so a quantity
  // never reaches zero or below this way.
  const onLess = useCallback((key: number) => change((lines) => lessOf(lines, key)), [change]);
  const onMore = useCallback((key: number) => change((lines) => moreOf(lines, key)), [change]);

  // The confirm button passes true and the draft button false; both go through the same checks, so
  // a draft also needs a partner, at least one line and readable prices.
  const save = async (confirm: boolean) => {
    // Leaves before the checks, so a press during a running save neither sends a second request
    // nor shows a message.
    if (running()) return;
    const plan = docSaveOf(kind, form, confirm);
    if (plan.problem !== null) {
      // Only the first problem is named, in the order partner, lines, price: an empty form asks
      // for the partner first, and for a product at the next try. A cleared price field is no
      // problem, as it counts as 0.
      showSnack(plan.problem === 'partner' ? choosePartner : t.get(plan.problem === 'lines' ? 'addLine' : 'expenseAmountInvalid'));
      return;
    }
    // If the request throws, the steps after it are skipped: nothing is handed back, the page
    // isn't closed from here, and the entries stay in the form.
    await run(async () => {
      const client = clientOf(session);
      // Both calls send the full set of values. A line taken from the loaded document carries its
      // id, a line added here has none, and a removed line is simply absent.
      const answer = docId === null ? await client.createDoc(plan.values) : await client.updateDoc(docId, plan.values);
      haptics.impact('medium');
      // the page below says it saved, once it is shown again: a snack bar belongs to its screen;
      // opened at its address, no page waits for it, so whatever page comes next says it
      const name = str(answer, 'name');
      // Runs before going back and whether or not this page is still mounted, so leaving early
      // doesn't lose the message. An empty name gives the saved text without a number.
      if (!handBack(resultKey, name)) showSnackOnNextPage(docSavedText(t, name), { success: true });
      // left while the save ran: going back now would close the page below
      if (mounted.current) navigation.goBack();
    });
  };

  const title = doc ? `${t.get('edit')} ${isolate(docName(t, doc))}` : t.get(kind.newTitle);
  const partner = form.partner;
  return (
    <View style={styles.page} testID="docForm">
      <GradientTitleBar title={title} onBack={() => navigation.goBack()} backLabel={t.get('back')} testID="docForm.bar" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="docForm.scroll">
        <PickCard
          icon={vendor ? IconTruck : IconBuildingStore}
          caption={partnerCaption}
          chosen={partner ? str(partner, 'name') : null}
          placeholder={choosePartner}
          onPress={() => setPicking('partner')}
          testID="docForm.partner"
        />

        <SectionHeader title={t.get('cart')} />
        {form.lines.map((line) => (
          <_LineCard key={line.key} line={line} onPrice={onPrice} onLess={onLess} onMore={onMore} />
        ))}
        <OutlinedButton label={t.get('addProduct')} icon={IconPlus} onPress={() => setPicking('product')} testID="docForm.addProduct" />

        <View style={styles.fields}>
          {kind.hasVendorRef && (
            <TextField label={t.get('vendorRef')} value={form.ref} onChangeText={(ref) => setForm((f) => ({ ...f, ref }))} icon={IconTag} testID="docForm.ref" />
          )}
          <TextField label={t.get('notes')} value={form.note} onChangeText={(note) => setForm((f) => ({ ...f, note }))} icon={IconNotes} multiline testID="docForm.note" />
        </View>

        <GradientCard style={styles.totalCard}>
          <View style={styles.totalRow}>
            <GradientCardText style={styles.totalLabel}>{t.get('total')}</GradientCardText>
            <GradientCardText style={styles.total} fit testID="docForm.total">
              {fmtMoney(formTotal(form.lines))}
            </GradientCardText>
          </View>
        </GradientCard>

        <View style={styles.actions}>
          <PrimaryButton label={t.get(kind.confirmLabel)} icon={IconCheck} onPress={() => void save(true)} busy={saving} testID="docForm.confirm" />
          <OutlinedButton label={t.get('saveDraft')} icon={IconDeviceFloppy} onPress={() => void save(false)} disabled={saving} testID="docForm.draft" />
        </View>
      </ScrollView>

      {picking === 'partner' && (
        <SearchSheet
          title={choosePartner}
          icon={IconBuildingStore}
          search={searchPartners}
          subtitle={partnerSubtitle}
          onPick={(picked) => {
            setPicking(null);
            // Changing the partner leaves the lines and their prices as they are. The picked
            // record is kept whole, but a save sends only its id.
            setForm((f) => ({ ...f, partner: picked }));
          }}
          onDismiss={() => setPicking(null)}
          testID="docForm.partnerSearch"
        />
      )}
      {picking === 'product' && (
        <SearchSheet
          title={t.get('addProduct')}
          icon={IconPackage}
          search={searchProducts}
          subtitle={_productPrice}
          onPick={(product) => {
            setPicking(null);
            // Picking a product already in the form at quantity 2 makes it 3 and keeps a price the
            // user has typed; otherwise a new line of one piece is added at the end.
            change((lines) => addProduct(lines, product));
          }}
          onDismiss={() => setPicking(null)}
          testID="docForm.productSearch"
        />
      )}
    </View>
  );
}

/** The form opened from a list (a new document) or from a document's page (editing it). */
export function DocFormPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'DocForm'>>();
  const kind = docKindOf(params.kind);
  // A document passed along wins over an id, and having neither means a new document. The test is
  // against undefined, so an id of 0 would still be loaded.
  if (params.doc || params.docId === undefined) return <DocFormScreen kind={kind} doc={params.doc ?? null} resultKey={params.resultKey} />;
  return <_FormOfId kind={kind} docId={params.docId} resultKey={params.resultKey} />;
}

/** A reloaded address names the edited document by its id alone: load it, then edit it. */
function _FormOfId({ kind, docId, resultKey }: { kind: DocKind; docId: number; resultKey?: string }) {
  const session = useSessionRef();
  const t = useStrings();
  const navigation = useNavigation();
  const loaded = useLoad(() => clientOf(session).doc(kind.code, docId));
  // Mounted only now, so that the form's first state is built from the loaded document and not
  // from null.
  if (loaded.state.kind === 'ready') return <DocFormScreen kind={kind} doc={loaded.state.data} resultKey={resultKey} />;
  // Covers every state other than ready, so the user can go back while the document isn't there.
  // The title has no number yet, as that comes with the document.
  return (
    <View style={styles.page} testID="docForm">
      <GradientTitleBar title={t.get('edit')} onBack={() => navigation.goBack()} backLabel={t.get('back')} testID="docForm.bar" />
      <LoadPending loaded={loaded} />
    </View>
  );
}

/**
 * The handlers take the line's key instead of being made per line, so the same three functions
 * serve every row.
 */
type LineProps = {
  line: FormLine;
  onPrice: (key: number, text: string) => void;
  onLess: (key: number) => void;
  onMore: (key: number) => void;
};

/**
 * Memo compares the props by identity. A changed line must therefore be a new object and an
 * untouched one the same object, as the helpers of docFormValues make them; a line changed in
 * place would leave its card showing old values.
 */
const _LineCard = memo(function _LineCard({ line, onPrice, onLess, onMore }: LineProps) {
  const name = str(line.product, 'name');
  // The same rule that lessOf applies, so the icon tells what the press will do: a quantity of 1
  // or 0.5 shows the bin, 2 shows the minus.
  const removing = removes(line);
  return (
    <AppCard testID={`docForm.line.${line.key}`}>
      <Text style={text.bold} numberOfLines={2}>
        {name}
      </Text>
      <View style={styles.lineRow}>
        <TextInput
          value={line.priceText}
          onChangeText={(value) => onPrice(line.key, value)}
          keyboardType="decimal-pad"
          style={styles.price}
          accessibilityLabel={name}
          testID="docForm.line.price"
        />
        <View style={styles.stepper}>
          <IconButton
            icon={removing ? IconTrash : IconMinus}
            label={`${name} ${removing ? '×' : '−'}`}
            onPress={() => onLess(line.key)}
            color={removing ? colors.danger : colors.text}
            testID={removing ? 'docForm.line.remove' : 'docForm.line.minus'}
          />
          <Text style={styles.qty} testID="docForm.line.qty">
            {fmtQty(line.qty)}
          </Text>
          <IconButton icon={IconPlus} label={`${name} +`} onPress={() => onMore(line.key)} testID="docForm.line.plus" />
        </View>
      </View>
    </AppCard>
  );
});

/**
 * The quantity and the total use tabular figures, which share one width, so the numbers don't
 * shift sideways as their digits change.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  lineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 8 },
  price: {
    width: 120,
    height: 48,
    paddingHorizontal: 10,
    paddingVertical: 0,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: _lilac,
    backgroundColor: colors.white,
    fontFamily: fonts.semiBold,
    fontSize: 14,
    color: colors.text,
    outlineWidth: 0,
  },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  qty: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.text, minWidth: 28, textAlign: 'center', fontVariant: ['tabular-nums'] },
  fields: { gap: 12, marginTop: 14 },
  totalCard: { paddingVertical: 14 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  totalLabel: { fontFamily: fonts.bold, fontSize: 16 },
  total: { fontFamily: fonts.extraBold, fontSize: 24, lineHeight: 36, flexShrink: 1, fontVariant: ['tabular-nums'] },
  actions: { gap: 10, marginTop: 14 },
});
