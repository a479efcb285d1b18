// The signed-in user's own account: read, change, new password.
import { isImageBase64 } from '../data/avatar';
import type { DevUser } from '../data/users';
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

function optionalText(params: Record<string, unknown>, key: string): string | undefined {
  const v = params[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new UserError(`"${key}" must be a text`);
  return v;
}

export function register(router: Router, state: DevState): void {
  router.json('/tarvelo/mobile/account', ({ user }) => accountRecord(user, state));

  router.json('/tarvelo/mobile/account/update', ({ user, params }) => {
    const name = optionalText(params, 'name');
    const email = optionalText(params, 'email');
    const lang = optionalText(params, 'lang');
    const image = optionalText(params, 'image');
    // Check everything before changing anything: a refused update changes nothing.
    if (name !== undefined && name.trim() === '') throw new UserError('The name cannot be empty.');
    if (lang !== undefined && !state.settings.languages.some((l) => l.code === lang)) {
      throw new UserError(`The language "${lang}" is not installed.`);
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
    if (params.old_password !== user.password) {
      throw new UserError('The old password you provided is incorrect, your password was not changed.');
    }
    const next = params.new_password;
    if (typeof next !== 'string' || next === '') {
      throw new UserError('Setting empty passwords is not allowed for security reasons!');
    }
    user.password = next;
    return { ok: true };
  });
}
