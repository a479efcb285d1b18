// Expense claims of the signed-in employee, and a new claim with an optional receipt.
import { clockNow } from '../clock';
import { localDay } from '../data/days';
import type { Expense } from '../data/expenses';
import { UserError, type Router } from '../router';
import type { DevState } from '../state';

const expenseOut = (e: Expense): Record<string, unknown> => ({
  id: e.id,
  name: e.name,
  date: localDay(e.date),
  total_amount: e.totalAmount,
  state: e.state,
  has_attachment: e.attachment !== null,
});

/** Strict Base64 of something non-empty, as an attachment must be. */
const isBase64 = (text: string) => /^[A-Za-z0-9+/]+={0,2}$/.test(text) && text.length % 4 === 0;

/** Width and height of a JPEG from its start-of-frame segment, or null when it is none. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // SOF0 to SOF15, without DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return null;
}

export function register(router: Router, state: DevState): void {
  router.get('/tarvelo/mobile/expenses', ({ user }) => ({
    expenses: state.expenses.expenses.filter((e) => e.userId === user.id).map(expenseOut),
  }));

  router.form('/tarvelo/mobile/expenses/create', ({ user, fields }) => {
    const name = (fields.name ?? '').trim();
    if (name === '') throw new UserError('The expense description is required.');
    const amount = Number(fields.total_amount);
    if (fields.total_amount === undefined || !Number.isFinite(amount) || amount <= 0) {
      throw new UserError('The amount of an expense must be greater than zero.');
    }
    let attachment: Expense['attachment'] = null;
    if (fields.attachment !== undefined) {
      const base64 = fields.attachment.replace(/\s+/g, '');
      if (!isBase64(base64)) throw new UserError('The receipt could not be read.');
      attachment = { name: fields.attachment_name || 'receipt.jpg', base64 };
    }
    const today = clockNow(state.clock);
    const expense: Expense = {
      id: state.expenses.nextId++,
      userId: user.id,
      name,
      date: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      totalAmount: amount,
      state: 'draft',
      attachment,
    };
    state.expenses.expenses.unshift(expense);
    return { ok: true, id: expense.id };
  });

  // Browser tests read what the last claim carried: POST /__devserver/expenses
  router.control('/__devserver/expenses', () => {
    const last = state.expenses.expenses.reduce<Expense | null>((a, e) => (a === null || e.id > a.id ? e : a), null);
    if (!last?.attachment) return { name: last?.name ?? null, attachment: null };
    const bytes = Buffer.from(last.attachment.base64, 'base64');
    return { name: last.name, attachment: { name: last.attachment.name, bytes: bytes.length, jpeg: jpegSize(bytes) } };
  });
}
