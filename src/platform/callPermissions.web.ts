// The preview: the call page asks the browser itself when it takes the microphone and the
// camera; only a refusal the user already gave this site counts as refused here.
import type { CallPermissions } from './callPermissions.types';

async function _allowed(name: 'microphone' | 'camera'): Promise<boolean> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions?.query) return true;
  try {
    return (await permissions.query({ name: name as PermissionName })).state !== 'denied';
  } catch {
    // a browser that cannot tell asks when the page takes the device
    return true;
  }
}

const callPermissions: CallPermissions = {
  async request() {
    const [microphone, camera] = await Promise.all([_allowed('microphone'), _allowed('camera')]);
    return { microphone, camera };
  },
};
export default callPermissions;
