// Every area of the stand-in; a new area is one file here and one line in this list.
import type { Router } from '../router';
import type { DevState } from '../state';
import * as account from './account';
import * as auth from './auth';
import * as device from './device';

export type Area = { register(router: Router, state: DevState): void };

export const areas: Area[] = [auth, account, device];
