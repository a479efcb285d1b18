// Tests: the next answer is set through `callPermissionsFake` (a promise holds the prompt open).
import type { CallGrant, CallPermissions } from './callPermissions.types';

const defaults = () => ({
  next: { microphone: true, camera: true } as CallGrant | Promise<CallGrant>,
  /** How many times the prompt was shown. */
  requests: 0,
});

export const callPermissionsFake = {
  ...defaults(),
  reset() {
    Object.assign(callPermissionsFake, defaults());
  },
};

const callPermissions: CallPermissions = {
  async request() {
    callPermissionsFake.requests++;
    return { ...(await callPermissionsFake.next) };
  },
};
export default callPermissions;
