// The cart of a van sale: every stock item with its quantity, the price (typed when the
// salesperson may change it), the total, and the amount collected, which follows the total
// until the salesperson types in it.
import IconCash from '@tabler/icons-react-native/IconCash';
import IconCheck from '@tabler/icons-react-native/IconCheck';
import IconMinus from '@tabler/icons-react-native/IconMinus';
import IconPlus from '@tabler/icons-react-native/IconPlus';
import { memo, useCallback, useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { type Rec, str } from '../../api/record';
import { type AppStrings, isolate } from '../../l10n/appStrings';
import { fonts, text } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { BottomSheet } from '../../widgets/BottomSheet';
import { PrimaryButton } from '../../widgets/buttons';
import { fmtQty } from '../../widgets/format';
import type { Icon } from '../../widgets/icons';
import { showSnack } from '../../widgets/snack';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import { TextInput } from '../../widgets/TextInput';
import { available, canAdd, canRemove, type CartDraft, type CartLine, cartOver, type CartResult, cartResult, chosen, totalText } from './cart';

type Props = {
  customer: Rec;
  items: Rec[];
  canChangePrice: boolean;
  currency: string;
  t: AppStrings;
  /** What the cart of a failed sale held: the cart opens with it. */
  before?: CartDraft | null;
  /** Why that sale failed, shown as the cart opens. */
  error?: string | null;
  /** The sale to make with what the cart held, or null when the cart is dismissed. */
  onDone: (result: CartSold | null) => void;
};

/** A cart that sells: the sale, and what the cart held to open it again if the sale fails. */
export type CartSold = { sale: CartResult; cart: CartDraft };

const _lilac = '#C9C3FA';

type _Change = { kind: 'line'; index: number; update: (line: CartLine) => CartLine } | { kind: 'collected'; text: string };

function _cart(cart: CartDraft, change: _Change): CartDraft {
  if (change.kind === 'collected') return { ...cart, collected: change.text, collectedEdited: true };
  const lines = cart.lines.map((l, i) => (i === change.index ? change.update(l) : l));
  // the collected amount follows the total until the user types in it, even when cleared after
  return { ...cart, lines, collected: cart.collectedEdited ? cart.collected : totalText(lines) };
}

export function CartSheet({ customer, items, canChangePrice, currency, t, before = null, error = null, onDone }: Props) {
  const [cart, dispatch] = useReducer(_cart, null, () => cartOver(items, before));
  const { lines, collected } = cart;
  const change = useCallback((index: number, update: (line: CartLine) => CartLine) => dispatch({ kind: 'line', index, update }), []);
  // on the cart's own bar, once it is there: the page's lies under the sheet
  useEffect(() => {
    if (error !== null) showSnack(error, { error: true });
  }, [error]);

  const sell = () => {
    const sale = cartResult(lines, canChangePrice, collected);
    if (sale === null) {
      showSnack(t.get('expenseAmountInvalid'));
      return;
    }
    onDone({ sale, cart });
  };

  const suffix = currency === '' ? null : <Text style={styles.suffix}>{currency}</Text>;
  return (
    <BottomSheet visible onClose={() => onDone(null)} title={`${t.get('newOrder')} · ${isolate(str(customer, 'name'))}`} testID="cart">
      {lines.map((line, i) => (
        <_Line
          key={`${str(line.item, 'product_id')}-${i}`}
          index={i}
          line={line}
          t={t}
          currency={currency}
          canChangePrice={canChangePrice}
          onChange={change}
        />
      ))}
      {!canChangePrice && (
        <Text style={styles.note} testID="cart.priceFixed">
          {t.get('unitPriceFixed')}
        </Text>
      )}
      <View style={styles.divider} />
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>{t.get('total')}</Text>
        <Text style={styles.total} testID="cart.total">
          {`${totalText(lines)} ${currency}`.trim()}
        </Text>
      </View>
      <View>
        <TextField
          label={t.get('collected')}
          value={collected}
          onChangeText={(text) => dispatch({ kind: 'collected', text })}
          icon={IconCash}
          keyboardType="decimal-pad"
          trailing={suffix}
          testID="cart.collected"
        />
        <Text style={styles.help}>{t.get('collectedHelp')}</Text>
      </View>
      <PrimaryButton label={t.get('sellAndInvoice')} icon={IconCheck} onPress={sell} disabled={chosen(lines).length === 0} testID="cart.sell" />
    </BottomSheet>
  );
}

type LineProps = {
  index: number;
  line: CartLine;
  t: AppStrings;
  currency: string;
  canChangePrice: boolean;
  onChange: (index: number, update: (line: CartLine) => CartLine) => void;
};

const _Line = memo(function _Line({ index, line, t, currency, canChangePrice, onChange }: LineProps) {
  const selected = line.qty > 0;
  const name = str(line.item, 'product_name');
  return (
    <View style={[styles.line, selected && styles.lineSelected]} testID="cart.line">
      <View style={styles.lineMain}>
        <Text style={text.bold} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.small} testID="cart.line.remaining">
          {`${t.get('remaining')}: ${isolate(fmtQty(available(line) - line.qty))}`}
        </Text>
        {canChangePrice ? (
          <View style={styles.priceBox}>
            <TextInput
              value={line.priceText}
              onChangeText={(v) => onChange(index, (l) => ({ ...l, priceText: v, priceEdited: true }))}
              keyboardType="decimal-pad"
              style={styles.priceInput}
              accessibilityLabel={name}
              testID="cart.line.price"
            />
            {currency !== '' && (
              <Text style={[styles.suffix, styles.suffixShrinks]} numberOfLines={1}>
                {currency}
              </Text>
            )}
          </View>
        ) : (
          <Text style={styles.small} testID="cart.line.price">
            <Text style={styles.priceFixed}>{line.priceText}</Text>
            {currency === '' ? '' : ` ${currency}`}
          </Text>
        )}
      </View>
      <View style={styles.stepper}>
        <_Step icon={IconMinus} label={`${name} −`} enabled={canRemove(line)} onPress={() => onChange(index, (l) => ({ ...l, qty: l.qty - 1 }))} testID="cart.line.minus" />
        <Text style={styles.qty} testID="cart.line.qty">
          {fmtQty(line.qty)}
        </Text>
        <_Step icon={IconPlus} label={`${name} +`} enabled={canAdd(line)} onPress={() => onChange(index, (l) => ({ ...l, qty: l.qty + 1 }))} testID="cart.line.plus" brand />
      </View>
    </View>
  );
});

function _Step({ icon: StepIcon, label, enabled, onPress, testID, brand }: { icon: Icon; label: string; enabled: boolean; onPress: () => void; testID: string; brand?: boolean }) {
  const color = enabled ? (brand ? colors.brand : colors.text) : withOpacity(colors.muted, 0.4);
  return (
    <Pressable
      style={styles.step}
      onPress={onPress}
      disabled={!enabled}
      android_ripple={{ color: withOpacity(colors.brand, 0.12), borderless: true }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      <StepIcon size={22} color={color} strokeWidth={2.2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.softTint,
    backgroundColor: colors.white,
  },
  lineSelected: { backgroundColor: colors.softTint, borderColor: _lilac },
  lineMain: { flex: 1, gap: 2 },
  small: { ...text.muted, fontSize: 12.5 },
  priceFixed: { fontFamily: fonts.bold, color: colors.text },
  priceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    width: 110,
    marginTop: 4,
    paddingHorizontal: 8,
    gap: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: _lilac,
    backgroundColor: colors.white,
  },
  // a touch target of 48 by 48 at the least: a long currency name gives way first
  priceInput: { flex: 1, minWidth: 48, height: 48, paddingVertical: 0, fontFamily: fonts.semiBold, fontSize: 14, color: colors.text, outlineWidth: 0 },
  suffix: { ...text.muted, fontSize: 12.5 },
  suffixShrinks: { flexShrink: 1 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  qty: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.text, minWidth: 24, textAlign: 'center', fontVariant: ['tabular-nums'] },
  note: { ...text.muted, fontSize: 12.5 },
  divider: { height: 1, backgroundColor: colors.softTint, marginVertical: 4 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  total: { fontFamily: fonts.extraBold, fontSize: 22, color: colors.brand, fontVariant: ['tabular-nums'] },
  help: { ...text.muted, fontSize: 12, marginTop: 4 },
});
