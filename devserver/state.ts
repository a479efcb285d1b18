// All data of the stand-in, in memory. Routes keep the state object and read its fields on
// every call: `resetState` refills the same object, so nothing may hold on to a field.
import { sampleUsers, type DevUser } from './data/users';
import { settings } from './settings';

export function sampleState() {
  return {
    settings: { ...settings, languages: settings.languages.map((l) => ({ ...l })) },
    users: sampleUsers(),
    /** Session id → user id. */
    sessions: new Map<string, number>(),
  };
}

export type DevState = ReturnType<typeof sampleState>;

export function resetState(state: DevState): void {
  Object.assign(state, sampleState());
}

export function userById(state: DevState, id: number): DevUser | undefined {
  return state.users.find((u) => u.id === id);
}
