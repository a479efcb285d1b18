// Sample users of the stand-in company. `sampleUsers()` builds fresh copies, so a reset
// undoes every change a test made.
import { solidPng } from './avatar';

/** The keys of every app the launcher knows. */
export const launcherApps = [
  'chat',
  'mailbox',
  'calendar',
  'todo',
  'attendance',
  'leaves',
  'payslips',
  'expenses',
  'field_sales',
  'diagnosis',
  'invoices',
  'tasks',
  'crm',
  'quotations',
  'purchases',
];

/** What the launcher shows when the login answer names no apps, and so all the server lets such a user open. */
export const defaultApps = ['attendance', 'leaves', 'payslips', 'expenses', 'field_sales'];

/** The personal and staff apps: the colleagues to chat with hold no van and no pipeline. */
const colleagueApps = ['chat', 'mailbox', 'calendar', 'todo', 'attendance', 'leaves', 'payslips', 'expenses'];

export type Device = { token: string; platform: string; sound: boolean };

export type Employee = {
  id: number;
  name: string;
  jobTitle: string;
  department: string;
  workEmail: string;
  workPhone: string;
  mobilePhone: string;
};

export type DevUser = {
  id: number;
  /** The user's contact (res.partner): the author of their chat messages. */
  partnerId: number;
  login: string;
  password: string;
  name: string;
  email: string;
  lang: string;
  /** Base64 of the picture. */
  avatar: string;
  employee: Employee;
  welcomeMessage: string;
  /** The apps enabled for the user; absent: the server names none and the app uses its default list. */
  features?: string[];
  /** Phones registered for push messages. */
  devices: Device[];
};

export function sampleUsers(): DevUser[] {
  return [
    {
      id: 2,
      partnerId: 10,
      login: 'demo',
      password: 'demo',
      name: 'أحمد الفارسي',
      email: 'ahmed@tarvelo.example',
      lang: 'ar_001',
      avatar: solidPng(64, [0x1d, 0x1b, 0x4f]),
      employee: {
        id: 7,
        name: 'أحمد الفارسي',
        jobTitle: 'مشرف المبيعات',
        department: 'المبيعات',
        workEmail: 'ahmed@tarvelo.example',
        workPhone: '+966 11 555 0101',
        mobilePhone: '+966 50 555 0101',
      },
      welcomeMessage: 'مرحباً بك في تارفيلو، نتمنى لك يوماً موفقاً!',
      devices: [],
    },
    {
      id: 3,
      partnerId: 11,
      login: 'demo-en',
      password: 'demo',
      name: 'Sarah Collins',
      email: 'sarah@tarvelo.example',
      lang: 'en_US',
      avatar: solidPng(64, [0x0f, 0x76, 0x6e]),
      employee: {
        id: 8,
        name: 'Sarah Collins',
        jobTitle: 'Operations Manager',
        department: 'Operations',
        workEmail: 'sarah@tarvelo.example',
        workPhone: '+966 11 555 0102',
        mobilePhone: '+966 50 555 0102',
      },
      welcomeMessage: 'Welcome back, Sarah! Have a productive day.',
      features: [...launcherApps],
      devices: [],
    },
    // Colleagues to chat with (each signs in with the password demo).
    {
      id: 4,
      partnerId: 12,
      login: 'omar',
      password: 'demo',
      name: 'عمر الحسن',
      email: 'omar@tarvelo.example',
      lang: 'ar_001',
      avatar: solidPng(64, [0x7c, 0x2d, 0x12]),
      employee: {
        id: 9,
        name: 'عمر الحسن',
        jobTitle: 'أمين المستودع',
        department: 'المستودع',
        workEmail: 'omar@tarvelo.example',
        workPhone: '+966 11 555 0103',
        mobilePhone: '+966 50 555 0103',
      },
      welcomeMessage: '',
      features: [...colleagueApps],
      devices: [],
    },
    {
      id: 5,
      partnerId: 13,
      login: 'lina',
      password: 'demo',
      name: 'Lina Haddad',
      email: 'lina@tarvelo.example',
      lang: 'en_US',
      avatar: solidPng(64, [0x9d, 0x17, 0x4d]),
      employee: {
        id: 10,
        name: 'Lina Haddad',
        jobTitle: 'Accountant',
        department: 'Finance',
        workEmail: 'lina@tarvelo.example',
        workPhone: '+966 11 555 0104',
        mobilePhone: '+966 50 555 0104',
      },
      welcomeMessage: '',
      features: [...colleagueApps],
      devices: [],
    },
  ];
}

/** The language the server answers the user in: Arabic for any Arabic locale, else English. */
export const langOf = (user: DevUser): 'ar' | 'en' => (user.lang.startsWith('ar') ? 'ar' : 'en');

/** The apps enabled for the user: their own list, or the default one. */
export const appsOf = (user: DevUser): readonly string[] => user.features ?? defaultApps;

/** Adds apps to the user's launcher (a user on the default list gets a list of their own). */
export function grantApps(user: DevUser, apps: readonly string[]): void {
  user.features = [...new Set([...appsOf(user), ...apps])];
}
