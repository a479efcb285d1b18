// The sheet in which an opportunity is created (title, contact, phone, expected revenue) or
// edited (also the customer, e-mail, probability, deadline and description). It checks only
// that a title was given and closes with the typed values; its caller sends them.
import IconBuildingStore from '@tabler/icons-react-native/IconBuildingStore';
import IconFlag from '@tabler/icons-react-native/IconFlag';
import IconNotes from '@tabler/icons-react-native/IconNotes';
import IconSearch from '@tabler/icons-react-native/IconSearch';
import IconUser from '@tabler/icons-react-native/IconUser';
import IconX from '@tabler/icons-react-native/IconX';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { num, optInt, recs, str, type Rec } from '../../api/record';
import { useSessionRef } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import { colors } from '../../theme/colors';
import { BottomSheet } from '../../widgets/BottomSheet';
import { PrimaryButton } from '../../widgets/buttons';
import { fmtQty, parseUtc } from '../../widgets/format';
import { IconButton } from '../../widgets/IconButton';
import { PickCard } from '../../widgets/PickCard';
import { DatePickerDialog } from '../../widgets/pickers';
import { partnerSubtitle, SearchSheet } from '../../widgets/SearchSheet';
import { useStrings } from '../../widgets/strings';
import { TextField } from '../../widgets/TextField';
import { isoDay } from '../leaveHelpers';
import { DeadlineButton } from './DeadlineButton';
import type { LeadSheetValues } from './leadValues';

/**
 * 24 × 60 × 60 × 1000 milliseconds. It is used to step whole days away from the current moment for
 * the date picker's limits.
 */
const _DAY_MS = 86_400_000;

/**
 * The sheet never hides itself: it is drawn as visible for as long as it is mounted, so the caller
 * has to remove it when onClose is called.
 */
type Props = {
  /** The lead record to edit; absent to create one. */
  lead?: Rec | null;
  /** The values to send, or null when the sheet was dismissed. */
  onClose: (values: LeadSheetValues | null) => void;
};

/**
 * One form serves both uses, and the presence of lead decides which. Number fields are kept as the
 * typed text, and nothing is written to the server from here; the only request it makes is the
 * customer search.
 */
export function NewLeadSheet({ lead = null, onClose }: Props) {
  const session = useSessionRef();
  const t = useStrings();
  const editing = lead !== null;
  // Gives the starting text of a field, which is empty for every field when creating.
  const at = (key: string) => (lead ? str(lead, key) : '');
  // The initialisers of this and the following fields run once, when the sheet mounts. A lead
  // refreshed while the sheet is open does not overwrite what the user has typed.
  const [title, setTitle] = useState(() => at('name'));
  const [contact, setContact] = useState(() => at('contact_name'));
  const [phone, setPhone] = useState(() => at('phone'));
  // A revenue of zero starts as an empty field, so there is no 0 to delete before typing. The
  // probability below is not treated this way: its zero is formatted and shown like any other
  // value.
  const [revenue, setRevenue] = useState(() => (lead && num(lead, 'expected_revenue') !== 0 ? fmtQty(lead.expected_revenue) : ''));
  const [email, setEmail] = useState(() => at('email'));
  const [probability, setProbability] = useState(() => (lead ? fmtQty(lead.probability) : ''));
  const [description, setDescription] = useState(() => at('description'));
  const [deadline, setDeadline] = useState<Date | null>(() => (lead ? parseUtc(lead.deadline) : null));
  // Built in the same shape as a search result, with id and name, so the card and save read a
  // stored customer and a newly picked one alike. Without a partner id it starts as null, even if
  // the lead carries a partner name.
  const [customer, setCustomer] = useState<Rec | null>(() =>
    lead && optInt(lead, 'partner_id') !== null ? { id: lead.partner_id, name: lead.partner ?? '' } : null,
  );
  // One value for both pickers, so the date dialog and the customer search can never be open
  // together.
  const [picking, setPicking] = useState<'deadline' | 'customer' | null>(null);
  // A ref and not state, because a ref changes at once, while a second tap could still run a save
  // that sees the old state.
  const closed = useRef(false);

  const searchCustomers = useCallback(async (q: string) => recs(await clientOf(session).partners('customer', q), 'partners'), [session]);

  // Trims the fields, gathers them and hands them to the caller. A title of spaces alone trims to
  // '' and returns early, before closed is set, so the sheet stays open and can still be saved
  // once a title is typed.
  const save = () => {
    const name = title.trim();
    if (name === '' || closed.current) return;
    // a second tap before the sheet is gone sends nothing more
    closed.current = true;
    // Revenue stays text: ' 250 ' becomes '250', and nothing here checks that it is a number.
    const values: LeadSheetValues = { name, contact: contact.trim(), phone: phone.trim(), revenue: revenue.trim() };
    if (editing) {
      const partnerId = customer ? optInt(customer, 'id') : null;
      // When editing, all of these keys are present even if blank, so a field the user emptied
      // arrives as '' and can be told from one that was not part of the form. Customer 42 is sent
      // as '42' and a cleared customer as ''. When creating, the keys are absent.
      Object.assign(values, {
        email: email.trim(),
        probability: probability.trim(),
        deadline: deadline ? isoDay(deadline) : '',
        description: description.trim(),
        partner_id: partnerId === null ? '' : String(partnerId),
      });
    }
    onClose(values);
  };

  // Read once per render, so the picker's three dates are counted from the same moment: it opens
  // on the current deadline or 7 days ahead, and allows 365 days back and 1095 days (3 × 365)
  // forward.
  const now = Date.now();
  const customerLabel = `${t.get('choose')} ${t.get('customer')}`;
  return (
    <BottomSheet visible onClose={() => onClose(null)} title={t.get(editing ? 'editLead' : 'newLead')} testID="leadSheet">
      <TextField label={t.get('leadTitle')} value={title} onChangeText={setTitle} icon={IconFlag} testID="leadSheet.title" />
      {editing && (
        <PickCard
          icon={IconBuildingStore}
          caption={t.get('customer')}
          chosen={customer ? str(customer, 'name') : null}
          placeholder={customerLabel}
          idleBorderColor={colors.tileBorder}
          trailing={
            customer ? (
              <IconButton icon={IconX} label={t.get('cancel')} onPress={() => setCustomer(null)} color={colors.muted} testID="leadSheet.customer.clear" />
            ) : (
              <View style={styles.trailingIcon}>
                <IconSearch size={20} color={colors.muted} />
              </View>
            )
          }
          onPress={() => setPicking('customer')}
          testID="leadSheet.customer"
        />
      )}
      <TextField label={t.get('contactName')} value={contact} onChangeText={setContact} icon={IconUser} testID="leadSheet.contact" />
      <TextField label={t.get('phone')} value={phone} onChangeText={setPhone} keyboardType="phone-pad" testID="leadSheet.phone" />
      {editing && <TextField label={t.get('emailLabel')} value={email} onChangeText={setEmail} keyboardType="email-address" autoCapitalize="none" testID="leadSheet.email" />}
      <TextField label={t.get('expectedRevenue')} value={revenue} onChangeText={setRevenue} keyboardType="decimal-pad" testID="leadSheet.revenue" />
      {editing && (
        <>
          <TextField label={`${t.get('probability')} %`} value={probability} onChangeText={setProbability} keyboardType="decimal-pad" testID="leadSheet.probability" />
          <View style={styles.deadlineRow}>
            <DeadlineButton deadline={deadline} onOpen={() => setPicking('deadline')} onClear={() => setDeadline(null)} testID="leadSheet.deadline" />
          </View>
          <TextField label={t.get('description')} value={description} onChangeText={setDescription} icon={IconNotes} multiline testID="leadSheet.description" />
        </>
      )}
      <PrimaryButton label={t.get('save')} onPress={save} testID="leadSheet.save" />

      {picking === 'deadline' && (
        <DatePickerDialog
          value={deadline ?? new Date(now + 7 * _DAY_MS)}
          first={new Date(now - 365 * _DAY_MS)}
          last={new Date(now + 1095 * _DAY_MS)}
          onCancel={() => setPicking(null)}
          onPick={(day) => {
            // Picking closes the dialog and stores the day, while cancelling closes it and leaves
            // the earlier deadline as it was.
            setPicking(null);
            setDeadline(day);
          }}
          testID="leadSheet.datePicker"
        />
      )}
      {picking === 'customer' && (
        <SearchSheet
          title={customerLabel}
          icon={IconBuildingStore}
          search={searchCustomers}
          subtitle={partnerSubtitle}
          onPick={(partner) => {
            // The picked record is kept whole, though only its id and name are read afterwards.
            // Dismissing the search keeps the customer chosen before.
            setPicking(null);
            setCustomer(partner);
          }}
          onDismiss={() => setPicking(null)}
          testID="leadSheet.customerSearch"
        />
      )}
    </BottomSheet>
  );
}

/**
 * The 20-wide search icon is centred in a box 48 wide, which leaves 14 on either side.
 */
const styles = StyleSheet.create({
  trailingIcon: { width: 48, alignItems: 'center' },
  deadlineRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
