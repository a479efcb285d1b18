// The one observable application state: who is signed in, the language, the server
// settings, the enabled apps; and the saved sign-in.
import { AppStrings, type Locale } from '../l10n/appStrings';
import defaultPreferences from '../platform/preferences';
import type { Preferences } from '../platform/preferences.types';
import defaultSecureStore from '../platform/secureStore';
import type { SecureStore } from '../platform/secureStore.types';
import defaultSystemCookies from '../platform/systemCookies';
import type { SystemCookies } from '../platform/systemCookies.types';
import { base64Decode } from './base64';
import { Observable } from './observable';
import { OdooClient } from './odooClient';
import { OdooException } from './odooException';
import { PushService } from './pushService';
import { isRec, type Rec } from './record';
import { type ServerConfig, serverConfig } from './serverConfig';
import { settleWithin } from './settleWithin';

/**
 * Used at the start and whenever a profile carries no feature list. It is copied with a spread on
 * each use, so that no session shares this array.
 */
export const defaultFeatures: readonly string[] = ['attendance', 'leaves', 'payslips', 'expenses', 'field_sales'];

/** How long sign-out waits for the server to end the session before it shows the sign-in. */
export const destroyWaitMs = 1000;

/**
 * The pass key is used in both stores: the secure store is the password's proper place, and the
 * preferences may still hold a plain one that _readPassword moves over.
 */
const _keys = {
  url: 'server_url',
  db: 'server_db',
  key: 'server_key',
  user: 'server_user',
  lang: 'server_lang',
  pass: 'server_pass',
} as const;

/** What the session needs of push messaging: registration of the device per client. */
export type DeviceRegistration = Pick<PushService, 'registerWith' | 'unregister'>;

export type SessionDeps = {
  preferences?: Preferences;
  secureStore?: SecureStore;
  push?: DeviceRegistration;
  cookies?: Pick<SystemCookies, 'release'>;
};

/**
 * Cuts a code down to its language, so 'en_US' gives 'en' and a bare 'ar' stays as it is.
 */
const _langCode = (locale: Locale) => locale.split('_')[0];
/**
 * Checks the type without converting, so the number 3 gives null and not '3'.
 */
const _text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class Session {
  client: OdooClient | null = null;
  uid: number | null = null;
  userName: string | null = null;
  employeeName: string | null = null;
  employeeId: number | null = null;
  avatar: string | null = null;
  jobTitle: string | null = null;
  company: string | null = null;
  welcomeMessage: string | null = null;
  wsVersion = '';
  readonly unreadSummary = new Observable<Rec>({});
  features: string[] = [...defaultFeatures];
  avatarIsSvg = false;
  locale: Locale = 'ar';
  serverUrl = '';
  serverDb = '';
  apiKey: string | null = null;
  /**
   * Stays null until it is first needed or a sign-in sets it. Once built, it does not follow later
   * changes to serverUrl or serverDb.
   */
  private _config: ServerConfig | null = null;
  /** The current sign-in was saved on the phone; only then is a new password saved too. */
  private _remembered = false;

  private readonly prefs: Preferences;
  private readonly secure: SecureStore;
  private readonly push: DeviceRegistration;
  private readonly cookies: Pick<SystemCookies, 'release'>;
  private readonly listeners = new Set<() => void>();
  /**
   * Serves as the snapshot: useSyncExternalStore compares snapshots by identity, and the session
   * object itself stays the same when its fields change.
   */
  private version = 0;

  constructor(deps: SessionDeps = {}) {
    this.prefs = deps.preferences ?? defaultPreferences;
    this.secure = deps.secureStore ?? defaultSecureStore;
    this.push = deps.push ?? PushService.instance;
    this.cookies = deps.cookies ?? defaultSystemCookies;
  }

  // Change notification, readable with useSyncExternalStore.
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  getSnapshot = (): number => this.version;

  protected notify(): void {
    this.version++;
    // The version is raised first so that listeners read the new snapshot. Looping over a copy
    // lets a listener subscribe or unsubscribe without affecting this round.
    for (const fn of [...this.listeners]) fn();
  }

  get config(): ServerConfig {
    this._config ??= serverConfig(this.serverUrl, this.serverDb);
    return this._config;
  }

  /**
   * The uid alone is not enough: a config built from just the address and database has an empty
   * login and counts as signed out.
   */
  get isAuthenticated(): boolean {
    return this.uid !== null && this.config.login !== '';
  }

  async loadSaved(): Promise<void> {
    const url = await this.prefs.get(_keys.url);
    const db = await this.prefs.get(_keys.db);
    const key = await this.prefs.get(_keys.key);
    const user = await this.prefs.get(_keys.user);
    const password = await this._readPassword();
    const lang = await this.prefs.get(_keys.lang);

    if (lang !== null) this.locale = _langCode(lang);
    // an address saved by an earlier version may hold its host in other letters: ASCII from here on
    if (url !== null) this.serverUrl = OdooClient.normalizeUrl(url);
    if (db) this.serverDb = db;
    if (key) this.apiKey = key;
    if (url === null || user === null || password === null) return;

    if (this.apiKey === null) {
      try {
        const found = await OdooClient.fetchConfig(this.serverUrl);
        this.serverDb = found.db;
        this.apiKey = found.apiKey;
        await this.prefs.set(_keys.key, found.apiKey).catch(() => {});
      } catch {
        // unreachable now: try the sign-in with what is held
      }
    }
    this._config = serverConfig(this.serverUrl, this.serverDb, user, password, this.apiKey ?? '');
    const client = new OdooClient(this._config);
    try {
      const profile = await client.authenticate();
      this.client = client;
      this.uid = client.uid;
      this.userName = user;
      this._remembered = true;
      this.setProfile({ ...profile });
      this._register(client);
    } catch {
      client.close();
      this.client = null;
      this.uid = null;
    }
    this.notify();
  }

  private async _readPassword(): Promise<string | null> {
    let password: string | null = null;
    // A secure store that cannot be read counts as empty, so a plain password from the preferences
    // can still be used.
    try {
      password = await this.secure.get(_keys.pass);
    } catch {
      password = null;
    }
    const plain = await this.prefs.get(_keys.pass);
    if (plain !== null) {
      await this.secure.set(_keys.pass, plain).catch(() => {});
      await this.prefs.remove(_keys.pass);
      password ??= plain;
    }
    return password;
  }

  /**
   * Resolves a typed address. Requests keep no time-out, so the caller may give up on one:
   * once `signal` is aborted, its answer changes nothing.
   */
  async resolveServer(address: string, signal?: AbortSignal): Promise<void> {
    this.notify();
    try {
      const url = OdooClient.normalizeUrl(address);
      const found = await OdooClient.fetchConfig(url);
      // The signal is not handed to the request, so it is checked once the answer is there. The
      // finally block still notifies in that case.
      if (signal?.aborted) return;
      this.serverUrl = url;
      this.serverDb = found.db;
      this.apiKey = found.apiKey;
      this.notify();
    } catch (e) {
      if (signal?.aborted) return;
      this.notify();
      // Callers only ever see an OdooException; whatever else was thrown is reported as an
      // unreachable server.
      throw e instanceof OdooException ? e : new OdooException('errServerUnreachable');
    } finally {
      this.notify();
    }
  }

  /** Signs in; true on success, false when `signal` was aborted before the answer came (nothing is applied then). */
  async login(
    address: string,
    database: string,
    login: string,
    password: string,
    apiKey: string | null,
    remember: boolean,
    signal?: AbortSignal,
  ): Promise<boolean> {
    this.notify();
    let client: OdooClient | null = null;
    try {
      this.serverUrl = OdooClient.normalizeUrl(address);
      this.serverDb = database.trim();
      // The caller's key wins, even an empty one, then the key found by resolveServer, then an
      // empty text.
      const key = apiKey ?? this.apiKey ?? '';
      // Kept local until the server has accepted it, so a refused sign-in leaves the previous
      // config in place.
      const config = serverConfig(this.serverUrl, this.serverDb, login, password, key);
      client = new OdooClient(config);
      const profile = await client.authenticate();
      // given up on (the user went back): a late success signs nobody in
      if (signal?.aborted) {
        client.close();
        return false;
      }
      this._config = config;
      this.client = client;
      this.uid = client.uid;
      this.userName = login;
      this.employeeId = null;
      this.employeeName = null;
      this.setProfile({ ...profile });
      this._remembered = remember;
      // These writes are awaited without a catch, so a failing one ends the sign-in in the catch
      // block below. The language is read from locale, which setProfile has just set, so this
      // block must stay after that call.
      if (remember) {
        await this.prefs.set(_keys.url, this.serverUrl);
        await this.prefs.set(_keys.db, this.serverDb);
        await this.prefs.set(_keys.key, key);
        await this.prefs.set(_keys.user, login);
        await this.secure.set(_keys.pass, password);
        await this.prefs.set(_keys.lang, _langCode(this.locale));
      }
      // Comes after the writes so that a sign-in undone by a failed write registers no device.
      this._register(client);
      this.notify();
      return true;
    } catch (e) {
      if (signal?.aborted) {
        client?.close();
        return false;
      }
      // A failure after the authentication (a store write) must not leave a half sign-in.
      client?.close();
      this.client = null;
      this.uid = null;
      this._remembered = false;
      this.notify();
      throw e instanceof OdooException ? e : new OdooException('errServerUnreachable');
    } finally {
      this.notify();
    }
  }

  /**
   * Replaces the profile as a whole: a missing or wrongly typed key clears its field. The
   * exceptions are the language and the user name, which stay as they are, and the features, which
   * return to the defaults.
   */
  setProfile(profile: Rec): void {
    const lang = _text(profile.lang);
    if (lang) this.locale = AppStrings.localeFromOdoo(lang);
    const employeeId = profile.employee_id;
    // Accepts whole numbers only: 5 is kept, while '5' and 5.5 give null.
    this.employeeId = typeof employeeId === 'number' && Number.isInteger(employeeId) ? employeeId : null;
    this.employeeName = _text(profile.employee_name);
    const userName = _text(profile.user_name);
    if (userName !== null) this.userName = userName;
    [this.avatar, this.avatarIsSvg] = Session._cleanAvatar(_text(profile.avatar));
    this.jobTitle = _text(profile.job_title);
    this.company = _text(profile.company);
    this.welcomeMessage = _text(profile.welcome_message);
    this.wsVersion = _text(profile.ws_version) ?? '';
    const features = profile.features;
    this.features = Array.isArray(features) ? features.map((f) => _itemText(f)) : [...defaultFeatures];
    this.notify();
  }

  /** The avatar when its bytes are PNG, JPEG or SVG, with the SVG flag. */
  static _cleanAvatar(text: string | null | undefined): [string | null, boolean] {
    if (!text) return [null, false];
    let bytes: Uint8Array;
    try {
      bytes = base64Decode(text);
    } catch {
      return [null, false];
    }
    if (bytes.length >= 4 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e) return [text, false];
    if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return [text, false];
    // Turns each byte into one character, which is enough to find the ASCII marks, and stops at
    // the first zero byte because text contains none. An XML prolog alone is enough to count as
    // SVG.
    let head = '';
    for (const b of bytes) {
      if (b === 0) break;
      head += String.fromCharCode(b);
    }
    if (head.includes('<svg') || head.includes('<?xml')) return [text, true];
    return [null, false];
  }

  /**
   * Merges instead of replacing: unlike setProfile, it leaves a field alone when the account has
   * no usable value for it.
   */
  async applyAccount(account: Rec): Promise<void> {
    const name = _text(account.name);
    if (name) {
      this.userName = name;
      // An account without an employee name does not gain one from a change of the user name.
      if (this.employeeName !== null) this.employeeName = name;
    }
    const [avatar, isSvg] = Session._cleanAvatar(_text(account.avatar));
    if (avatar !== null) {
      this.avatar = avatar;
      this.avatarIsSvg = isSvg;
    }
    const lang = _text(account.lang);
    if (lang) {
      this.locale = AppStrings.localeFromOdoo(lang);
      // loadSaved applies this entry even when there is no saved sign-in to restore.
      await this.prefs.set(_keys.lang, _langCode(this.locale));
    }
    this.notify();
  }

  /**
   * The config is frozen, so a new one is built. The client must receive it before authenticating
   * again, or it would send the old password. A failure there is ignored and the user stays signed
   * in.
   */
  async passwordChanged(newPassword: string): Promise<void> {
    const c = this.config;
    this._config = serverConfig(c.url, c.db, c.login, newPassword, c.apiKey);
    if (this.client) this.client.config = this._config;
    // A sign-in that was not remembered leaves no password on the phone.
    if (this._remembered) await this.secure.set(_keys.pass, newPassword).catch(() => {});
    if (this.client) await this.client.authenticate().catch(() => {});
  }

  async logout(): Promise<void> {
    const client = this.client;
    if (client) {
      await this.push.unregister(client).catch(() => {});
      // then the session (the unregister may have signed in again): an id that leaked stops
      // working. A server slow to answer still hears it, but the sign-in does not wait for it.
      await settleWithin(client.destroySession(), destroyWaitMs);
      client.close();
    }
    // the phone's cookie store also opens the bus: the next user must find no session in it
    await this.cookies.release().catch(() => {});
    this.client = null;
    this.uid = null;
    // the next user's chat tile must not show these counts until their own arrive
    this.unreadSummary.value = {};
    this.userName = null;
    this.employeeName = null;
    this.employeeId = null;
    this.avatar = null;
    this.avatarIsSvg = false;
    this.locale = 'ar';
    this._remembered = false;
    // A store that fails to forget must not keep the user signed in on screen.
    for (const key of [_keys.url, _keys.db, _keys.key, _keys.user, _keys.pass, _keys.lang]) {
      await this.prefs.remove(key).catch(() => {});
    }
    await this.secure.remove(_keys.pass).catch(() => {});
    this.serverUrl = this.config.url;
    this.serverDb = '';
    this.apiKey = null;
    this.notify();
  }

  /**
   * Not awaited, so a slow push service does not delay the sign-in. The catch keeps a failure from
   * becoming an unhandled rejection.
   */
  private _register(client: OdooClient): void {
    this.push.registerWith(client).catch(() => {});
  }
}

/**
 * Makes a text of any list item: 'chat' stays the same, 7 becomes '7', and { a: 1 } becomes its
 * JSON, where String would give '[object Object]'.
 */
function _itemText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (isRec(v) || Array.isArray(v)) return JSON.stringify(v);
  return String(v);
}
