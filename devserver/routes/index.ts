// Every area of the stand-in; a new area is one file here and one line in this list.
import type { DevBus } from '../bus';
import type { Router } from '../router';
import type { DevState } from '../state';
import * as account from './account';
import * as apps from './apps';
import * as attendance from './attendance';
import * as auth from './auth';
import * as bulk from './bulk';
import * as calendar from './calendar';
import * as calls from './calls';
import * as chat from './chat';
import * as chatter from './chatter';
import * as crm from './crm';
import * as device from './device';
import * as diagnosis from './diagnosis';
import * as docs from './docs';
import * as expenses from './expenses';
import * as fieldSales from './fieldSales';
import * as leaves from './leaves';
import * as partners from './partners';
import * as mailbox from './mailbox';
import * as payslips from './payslips';
import * as tasks from './tasks';

export type Area = { register(router: Router, state: DevState, bus: DevBus): void };

export const areas: Area[] = [auth, account, apps, device, leaves, calendar, attendance, payslips, expenses, fieldSales, diagnosis, partners, crm, tasks, chatter, chat, docs, mailbox, calls, bulk];
