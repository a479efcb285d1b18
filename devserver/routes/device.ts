// Phones registered for push messages, per user.
import { param } from '../params';
import { UserError, type Router } from '../router';
import type { DevState } from '../state';

export function register(router: Router, state: DevState): void {
  router.form('/tarvelo/mobile/device/register', ({ user, fields }) => {
    const token = fields.token ?? '';
    if (token === '') throw new UserError('Missing device token.');
    // A token belongs to one phone: signing in as someone else moves it.
    for (const other of state.users) other.devices = other.devices.filter((d) => d.token !== token || other === user);
    const known = user.devices.find((d) => d.token === token);
    if (known) known.platform = fields.platform ?? known.platform;
    else user.devices.push({ token, platform: fields.platform ?? '', sound: true });
    return { ok: true };
  });

  router.form('/tarvelo/mobile/device/unregister', ({ user, fields }) => {
    const token = fields.token ?? '';
    if (token === '') throw new UserError('Missing device token.');
    user.devices = user.devices.filter((d) => d.token !== token);
    return { ok: true };
  });

  router.json('/tarvelo/mobile/device/sound', ({ user, params }) => {
    const enabled = param.flag(params.enabled, 'enabled');
    const token = param.text(params.token, 'token');
    const device = user.devices.find((d) => d.token === token);
    if (!device) throw new UserError('Unknown device token.');
    device.sound = enabled;
    return { ok: true };
  });
}
