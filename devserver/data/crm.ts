// Sample CRM: the pipeline's stages and the opportunities of each sample user: several per
// stage, with and without contact data, one won and one lost, one past its deadline, and a
// colleague's opportunity the user follows but may not change. Deadlines are relative to
// the day the data is built.
import { addDays, localDay } from './days';
import type { Names } from './leaves';

export type DevStage = { id: number; names: Names; won: boolean };

export type DevLead = {
  id: number;
  /** The salesperson; only they may change the lead. */
  ownerUserId: number;
  /** Other users who see the lead in their pipeline. */
  followerUserIds: number[];
  name: string;
  partnerId: number | null;
  contactName: string | null;
  phone: string | null;
  email: string | null;
  stageId: number;
  expectedRevenue: number | null;
  probability: number | null;
  currency: string;
  /** Local date YYYY-MM-DD, or none. */
  deadline: string | null;
  description: string | null;
  /** false once marked lost: the pipeline no longer lists it, its page still opens. */
  active: boolean;
};

export function sampleStages(): DevStage[] {
  return [
    { id: 1, names: { ar: 'جديدة', en: 'New' }, won: false },
    { id: 2, names: { ar: 'مؤهلة', en: 'Qualified' }, won: false },
    { id: 3, names: { ar: 'عرض سعر', en: 'Proposition' }, won: false },
    { id: 4, names: { ar: 'رابحة', en: 'Won' }, won: true },
  ];
}

type Seed = Omit<DevLead, 'id' | 'ownerUserId' | 'followerUserIds' | 'active' | 'currency' | 'deadline'> & {
  currency?: string;
  /** Days from today. */
  due?: number;
  active?: boolean;
};

export function sampleLeads(now: Date = new Date()): DevLead[] {
  const out: DevLead[] = [];
  const add = (ownerUserId: number, seed: Seed, followerUserIds: number[] = []) => {
    const { due, currency, active, ...rest } = seed;
    out.push({
      id: out.length + 1,
      ownerUserId,
      followerUserIds,
      ...rest,
      currency: currency ?? 'SAR',
      deadline: due === undefined ? null : localDay(addDays(now, due)),
      active: active ?? true,
    });
  };
  const bare = { partnerId: null, contactName: null, phone: null, email: null, description: null };

  // أحمد الفارسي (user 2, Arabic)
  add(2, { ...bare, name: 'استفسار من الموقع الإلكتروني', stageId: 1, expectedRevenue: null, probability: null });
  add(2, {
    name: 'توريد أجهزة مكتبية لمؤسسة النور',
    partnerId: 1,
    contactName: 'سلمان العتيبي',
    phone: '+966 50 555 0111',
    email: 'salman@alnoor.example',
    stageId: 1,
    expectedRevenue: 18000,
    probability: 10,
    due: 30,
    description: 'طلب عرض سعر لعشرين جهازاً محمولاً مع الصيانة لمدة سنة.',
  });
  add(2, {
    name: 'عقد نقل سنوي — الخليج للخدمات اللوجستية',
    partnerId: 2,
    contactName: 'Faisal Al-Qahtani',
    phone: '+966 13 555 0142',
    email: null,
    stageId: 2,
    expectedRevenue: 96000,
    probability: 40,
    due: -10,
    description: null,
  });
  add(2, { ...bare, name: 'تجهيز مكاتب شركة الأفق', partnerId: 3, stageId: 2, expectedRevenue: 42500.5, probability: 62.5, due: 14 });
  add(2, {
    ...bare,
    name: 'نظام نقاط البيع — فروع نخيل',
    partnerId: 7,
    contactName: 'Huda Al-Saleh',
    stageId: 3,
    expectedRevenue: 12500,
    probability: 70,
    currency: 'USD',
    due: 7,
  });
  add(2, { ...bare, name: 'تجديد عقد الصيانة', partnerId: 8, phone: '+966 13 555 0188', stageId: 3, expectedRevenue: 7800, probability: 80 });
  add(2, { ...bare, name: 'مستلزمات فندقية — البحر الأحمر', partnerId: 4, stageId: 4, expectedRevenue: 55000, probability: 100 });
  add(2, { ...bare, name: 'عرض تغليف — مصنع الصفا', partnerId: 6, stageId: 2, expectedRevenue: 9000, probability: 0, active: false });
  // a colleague's opportunity that user 2 follows
  add(3, { ...bare, name: 'Red Sea Hotels — linen supply', partnerId: 4, contactName: 'Nora Haddad', stageId: 2, expectedRevenue: 31000, probability: 30, due: 21 }, [2]);

  // Sarah Collins (user 3, English)
  add(3, { ...bare, name: 'Website enquiry: fleet tracking', stageId: 1, expectedRevenue: null, probability: null });
  add(3, {
    name: 'Office laptops for Al Noor',
    partnerId: 1,
    contactName: 'Salman Al-Otaibi',
    phone: '+966 50 555 0111',
    email: 'salman@alnoor.example',
    stageId: 1,
    expectedRevenue: 18000,
    probability: 10,
    due: 30,
    description: 'Twenty laptops with a year of maintenance.',
  });
  add(3, {
    name: 'Annual freight contract',
    partnerId: 2,
    contactName: 'Faisal Al-Qahtani',
    phone: '+966 13 555 0142',
    email: null,
    stageId: 2,
    expectedRevenue: 96000,
    probability: 40,
    due: -10,
    description: null,
  });
  add(3, { ...bare, name: 'Fit-out of the Horizon offices', partnerId: 3, stageId: 2, expectedRevenue: 42500.5, probability: 62.5, due: 14 });
  add(3, { ...bare, name: 'Point of sale for Nakheel branches', partnerId: 7, contactName: 'Huda Al-Saleh', stageId: 3, expectedRevenue: 12500, probability: 70, currency: 'USD', due: 7 });
  add(3, { ...bare, name: 'Maintenance renewal', partnerId: 8, phone: '+966 13 555 0188', stageId: 3, expectedRevenue: 7800, probability: 80 });
  add(3, { ...bare, name: 'Hotel amenities', partnerId: 4, stageId: 4, expectedRevenue: 55000, probability: 100 });
  add(3, { ...bare, name: 'Packaging offer', partnerId: 6, stageId: 2, expectedRevenue: 9000, probability: 0, active: false });
  // a colleague's opportunity that user 3 follows
  add(2, { ...bare, name: 'شاشات عرض لمعرض الرياض', partnerId: 1, stageId: 3, expectedRevenue: 27000, probability: 50 }, [3]);
  return out;
}
