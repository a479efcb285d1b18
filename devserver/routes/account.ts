// The signed-in user's own account: read, change, new password.
import { isImageBase64 } from '../data/avatar';
import type { DevUser } from '../data/users';
import { param, shown } from '../params';
import { UserError, type Router } from '../router';
import type { DevState } from '../state';

/** The account record; an empty e-mail is `false`, as Odoo sends empty fields. */
export function accountRecord(user: DevUser, state: DevState): Record<string, unknown> {
  return {
    id: user.id,
    login: user.login,
    name: user.name,
    email: user.email || false,
    job_title: user.employee.jobTitle || false,
    lang: user.lang,
    languages: state.settings.languages.map(({ code, name }) => ({ code, name })),
    avatar: user.avatar,
  };
}

export function register(router: Router, state: DevState): void {
  router.json('/tarvelo/mobile/account', ({ user }) => accountRecord(user, state));

  router.json('/tarvelo/mobile/account/update', ({ user, params }) => {
    const name = param.optionalText(params.name, 'name');
    const email = param.optionalText(params.email, 'email');
    const lang = param.optionalText(params.lang, 'lang');
    const image = param.optionalText(params.image, 'image');
    // Check everything before changing anything: a refused update changes nothing.
    if (name !== undefined && name.trim() === '') throw new UserError('The name cannot be empty.');
    if (lang !== undefined && !state.settings.languages.some((l) => l.code === lang)) {
      throw new UserError(`The language "${shown(lang)}" is not installed.`);
    }
    if (image !== undefined && !isImageBase64(image)) {
      throw new UserError('This file could not be decoded as an image file.');
    }
    if (name !== undefined) {
      user.name = name;
      user.employee.name = name;
    }
    if (email !== undefined) user.email = email;
    if (lang !== undefined) user.lang = lang;
    if (image !== undefined) user.avatar = image.replace(/\s+/g, '');
    return accountRecord(user, state);
  });

  router.json('/tarvelo/mobile/account/password', ({ user, params }) => {
    const old = param.optionalText(params.old_password, 'old_password');
    const next = param.optionalText(params.new_password, 'new_password');
    if (old !== user.password) {
      throw new UserError('The old password you provided is incorrect, your password was not changed.');
    }
    if (next === undefined || next === '') {
      throw new UserError('Setting empty passwords is not allowed for security reasons!');
    }
    user.password = next;
    return { ok: true };
  });
}
