// Sample expense claims in every state, spread over this month and the two before it.

export type Expense = {
  id: number;
  userId: number;
  name: string;
  /** The claim's local day. */
  date: Date;
  totalAmount: number;
  /** Odoo's states, with the payment states "paid" and "in_payment" folded in. */
  state: 'draft' | 'reported' | 'submitted' | 'approved' | 'done' | 'paid' | 'in_payment' | 'refused';
  attachment: { name: string; base64: string } | null;
};

/** A tiny receipt "photo" (the bytes of a JPEG header are enough for the list). */
const receipt = (name: string) => ({ name, base64: '/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==' });

export function sampleExpenses(now: Date): { expenses: Expense[]; nextId: number } {
  const expenses: Expense[] = [];
  let id = 1;
  // `day` of the month `back` months ago, never after today
  const on = (back: number, day: number) =>
    back === 0 ? new Date(now.getFullYear(), now.getMonth(), Math.min(day, now.getDate())) : new Date(now.getFullYear(), now.getMonth() - back, day);
  const add = (userId: number, name: string, date: Date, totalAmount: number, state: Expense['state'], file?: string) => {
    expenses.push({ id: id++, userId, name, date, totalAmount, state, attachment: file ? receipt(file) : null });
  };
  add(2, 'تاكسي إلى اجتماع العميل', on(0, 18), 85.5, 'draft');
  add(2, 'غداء فريق المبيعات', on(0, 12), 240, 'reported', 'lunch.jpg');
  add(2, 'حبر الطابعة', on(0, 4), 130.25, 'approved', 'ink.jpg');
  add(2, 'فندق - رحلة جدة', on(1, 22), 1250, 'done', 'hotel.jpg');
  add(2, 'وقود السيارة', on(1, 15), 180, 'refused');
  add(2, 'تذكرة طيران الرياض - جدة', on(1, 9), 920, 'in_payment', 'flight.jpg');
  add(2, 'مواقف السيارات', on(2, 27), 40, 'paid');
  add(3, 'Client dinner', on(0, 16), 310, 'submitted', 'dinner.jpg');
  add(3, 'Office supplies', on(0, 3), 74.9, 'draft');
  add(3, 'Conference ticket', on(1, 20), 1450, 'paid', 'ticket.jpg');
  add(3, 'Taxi to the airport', on(1, 11), 95, 'refused');
  add(3, 'Mobile data bundle', on(2, 6), 199, 'in_payment');
  // newest first, as the server orders them
  expenses.sort((a, b) => b.date.getTime() - a.date.getTime() || b.id - a.id);
  return { expenses, nextId: id };
}
