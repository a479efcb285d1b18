// The account page: what it shows of the record, the saves and what the session takes of
// their answers (a new language turns the whole app), the password dialog's checks, the
// sound switch, the photo, signing out to the sign-in screen, and the failures.
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ChatBus } from '../../api/chatBus';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import { PushService } from '../../api/pushService';
import type { Rec } from '../../api/record';
import { serverConfig } from '../../api/serverConfig';
import { imagePickerFake } from '../../platform/imagePicker';
import preferences from '../../platform/preferences';
import { reducedMotionFake } from '../../platform/reducedMotion';
import { flush } from '../../testing/queries';
import { renderApp } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { languageName, languageSegments } from './AccountScreen';

const languages = [
  { code: 'ar_001', name: 'العربية' },
  { code: 'en_US', name: 'English (US)' },
];
const sarah = (over: Rec = {}): Rec => ({ name: 'Sarah Collins', job_title: 'Sales Manager', email: 'sarah@tarvelo.example', lang: 'en_US', languages, ...over });

// a one-pixel PNG
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

type Answer = Rec | Error | Promise<Rec>;

/** A stand-in client: the account routes answer from queues (the last answer repeating), the chat lists empty. */
function fakeServer(answers: { account?: Answer[]; update?: Answer[]; password?: Answer[] } = {}) {
  const calls: Array<[string, unknown]> = [];
  const next = async (name: keyof typeof answers, call: string, args: unknown) => {
    calls.push([call, args]);
    const queue = answers[name] ?? [{}];
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    if (answer instanceof Error) throw answer;
    return await answer;
  };
  const client = {
    config: serverConfig('https://erp.example.com', 'tarvelo', 'demo', 'demo', 'key'),
    sessionId: null,
    authenticate: jest.fn(async () => ({})),
    close: jest.fn(),
    destroySession: async () => {},
    account: () => next('account', 'account', undefined),
    updateAccount: (changes: Rec) => next('update', 'update', changes),
    changePassword: (current: string, next_: string) => next('password', 'password', [current, next_]),
    setDeviceSound: jest.fn(async () => {
      throw new Error('no route');
    }),
    chatChannels: async () => ({ channels: [] }),
    chatUnread: async () => ({}),
  } as unknown as OdooClient;
  return { client, calls, sent: (name: string) => calls.filter(([c]) => c === name).map(([, a]) => a) };
}

async function openAccount(answers: Parameters<typeof fakeServer>[0] = { account: [sarah()] }, profile: Rec = { lang: 'en_US' }) {
  const server = fakeServer(answers);
  const session = signedInSession({ features: ['chat'], user_name: 'Sarah Collins', employee_name: 'Sarah Collins', ...profile }, server.client);
  renderApp(session);
  fireEvent.press(await screen.findByTestId('home.tile.chat'));
  await flush();
  fireEvent.press(screen.getByTestId('chat.bar.account'));
  await flush();
  return { server, session };
}

const account = () => within(screen.getByTestId('account'));
const value = (row: string) => account().getByTestId(`account.${row}.value`);
const dirOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).writingDirection;

async function editRow(row: 'name' | 'email', text: string | null) {
  fireEvent.press(account().getByTestId(`account.${row}`));
  if (text === null) {
    fireEvent.press(screen.getByTestId('account.edit.cancel'));
  } else {
    fireEvent.changeText(screen.getByTestId('account.edit.field'), text);
    fireEvent.press(screen.getByTestId('account.edit.save'));
  }
  await flush();
}

async function passwordDialog(current: string, next: string, again: string) {
  fireEvent.press(account().getByTestId('account.password'));
  fireEvent.changeText(screen.getByTestId('account.passwordDialog.current'), current);
  fireEvent.changeText(screen.getByTestId('account.passwordDialog.new'), next);
  fireEvent.changeText(screen.getByTestId('account.passwordDialog.confirm'), again);
  fireEvent.press(screen.getByTestId('account.passwordDialog.save'));
  await flush();
}

beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
afterAll(() => configure({ defaultIncludeHiddenElements: false }));

beforeEach(async () => {
  jest.useFakeTimers();
  reducedMotionFake.set(true);
  imagePickerFake.reset();
  await preferences.remove('chat_sound');
  PushService.instance.token = null;
});
afterEach(() => {
  ChatBus.instance.stop();
  jest.useRealTimers();
});

describe('what the page shows', () => {
  it('shows the record the server holds, with the user’s initial when there is no photo', async () => {
    await openAccount({ account: [sarah({ email: false })] });
    expect(account().getByTestId('account.heading')).toHaveTextContent('Sarah Collins');
    expect(account().getByTestId('account.jobTitle')).toHaveTextContent('Sales Manager');
    expect(value('email')).toHaveTextContent('-');
    expect(value('language')).toHaveTextContent('English (US)');
    expect(account().getByTestId('account.initial')).toHaveTextContent('S');
    expect(account().getByTestId('account.sound')).toBeChecked();
  });

  it('shows "?" for a blank name and no job title line when there is none', async () => {
    await openAccount({ account: [sarah({ name: '  ', job_title: false })] });
    expect(account().getByTestId('account.initial')).toHaveTextContent('?');
    expect(account().queryByTestId('account.jobTitle')).toBeNull();
  });

  it.each([
    ['the name of the installed language', sarah(), 'English (US)'],
    ['the code of a language no item names', sarah({ lang: 'fr_FR' }), 'fr_FR'],
    ['the code when its item has no name', sarah({ languages: [{ code: 'en_US' }] }), 'en_US'],
    ['nothing without a language', sarah({ lang: false, languages: 'none' }), ''],
  ])('names %s', (_case, record, name) => {
    expect(languageName(record)).toBe(name);
  });

  it.each([
    ['both installed', sarah(), { ar: 'ar_001', en: 'en_US', current: 'en_US' }],
    ['English alone', sarah({ languages: [{ code: 'en_GB', name: 'English (UK)' }, { code: 'en_US' }] }), { ar: null, en: 'en_GB', current: 'en_US' }],
    ['items that are no objects skipped', sarah({ languages: ['ar_001', null, { code: 'ar_SA' }] }), { ar: 'ar_SA', en: null, current: 'en_US' }],
  ])('finds the segments with %s', (_case, record, segments) => {
    expect(languageSegments(record)).toEqual(segments);
  });

  it('reads the sound switch from the stored choice', async () => {
    await preferences.set('chat_sound', 'false');
    await openAccount();
    expect(account().getByTestId('account.sound')).not.toBeChecked();
  });

  it('shows the failed first load with a retry that keeps the error until the answer comes', async () => {
    let answer!: (r: Rec) => void;
    const later = new Promise<Rec>((r) => (answer = r));
    await openAccount({ account: [new OdooException('errServerUnreachable'), later] });
    expect(account().getByText('Could not reach the server')).toBeTruthy();
    fireEvent.press(account().getByTestId('errorView.retry'));
    await flush();
    expect(account().getByTestId('errorView.retry')).toBeTruthy();
    await act(async () => answer(sarah()));
    expect(account().getByTestId('account.heading')).toHaveTextContent('Sarah Collins');
  });
});

describe('saving', () => {
  it.each([
    ['cancelled', null],
    ['saved unchanged', 'Sarah Collins'],
    ['saved with blanks around it', '  Sarah Collins  '],
  ])('sends nothing for a name %s', async (_case, text) => {
    const { server } = await openAccount();
    await editRow('name', text);
    expect(server.sent('update')).toEqual([]);
  });

  it('saves a new name and e-mail alone, and the session takes the name', async () => {
    const { server, session } = await openAccount({
      account: [sarah()],
      update: [sarah({ name: 'Sarah Haddad' }), sarah({ name: 'Sarah Haddad', email: 'sh@tarvelo.example' })],
    });
    await editRow('name', ' Sarah Haddad ');
    expect(server.sent('update')).toEqual([{ name: 'Sarah Haddad' }]);
    expect(account().getByTestId('account.heading')).toHaveTextContent('Sarah Haddad');
    expect(session.userName).toBe('Sarah Haddad');
    expect(session.employeeName).toBe('Sarah Haddad');
    expect(screen.getByTestId('snack')).toHaveTextContent('Saved');

    await editRow('email', 'sh@tarvelo.example');
    expect(server.sent('update')).toEqual([{ name: 'Sarah Haddad' }, { email: 'sh@tarvelo.example' }]);
    expect(value('email')).toHaveTextContent('sh@tarvelo.example');
  });

  it('keeps the record and the session when a save fails, and says why in red', async () => {
    const { session } = await openAccount({ account: [sarah()], update: [new OdooException('The name cannot be empty.')] });
    await editRow('name', '');
    expect(screen.getByTestId('snack')).toHaveTextContent('The name cannot be empty.');
    expect(account().getByTestId('account.heading')).toHaveTextContent('Sarah Collins');
    expect(session.userName).toBe('Sarah Collins');
  });

  it('sends one save for a double tap and blocks the page while it runs', async () => {
    let answer!: (r: Rec) => void;
    const { server } = await openAccount({ account: [sarah()], update: [new Promise<Rec>((r) => (answer = r))] });
    fireEvent.press(account().getByTestId('account.lang.ar'));
    fireEvent.press(account().getByTestId('account.lang.ar'));
    await flush();
    expect(account().getByTestId('account.content').props.pointerEvents).toBe('none');
    await act(async () => answer(sarah({ lang: 'ar_001' })));
    expect(server.sent('update')).toEqual([{ lang: 'ar_001' }]);
  });
});

describe('the language', () => {
  it('turns the whole app to English and back to Arabic, its direction with it', async () => {
    const { server, session } = await openAccount(
      // the second visit reads what the first one saved
      { account: [sarah({ lang: 'ar_001' }), sarah({ lang: 'en_US' })], update: [sarah({ lang: 'en_US' }), sarah({ lang: 'ar_001' })] },
      { lang: 'ar_001' },
    );
    expect(account().getByTestId('account.lang.ar')).toBeSelected();
    expect(screen.getByTestId('chat.bar.chats')).toHaveTextContent('المحادثات');
    fireEvent.press(account().getByTestId('account.lang.en'));
    await flush();
    expect(server.sent('update')).toEqual([{ lang: 'en_US' }]);
    expect(session.locale).toBe('en');
    expect(screen.getByTestId('chat.bar.chats')).toHaveTextContent('Chats');
    expect(account().getByTestId('account.lang.en')).toBeSelected();
    expect(screen.getByTestId('snack')).toHaveTextContent('Saved');

    fireEvent.press(screen.getByTestId('chat.bar.home'));
    await flush();
    expect(screen.getByTestId('home.greeting')).toHaveTextContent(/^Hello/);
    expect(dirOf('home.greeting')).toBe('ltr');

    fireEvent.press(screen.getByTestId('home.tile.chat'));
    await flush();
    fireEvent.press(screen.getByTestId('chat.bar.account'));
    await flush();
    fireEvent.press(account().getByTestId('account.lang.ar'));
    await flush();
    fireEvent.press(screen.getByTestId('chat.bar.home'));
    await flush();
    expect(screen.getByTestId('home.greeting')).toHaveTextContent(/^مرحبًا/);
    expect(dirOf('home.greeting')).toBe('rtl');
  });

  it('on a server with English alone: Arabic is off, English selected, and a tap on it sends nothing', async () => {
    const { server } = await openAccount({ account: [sarah({ languages: [{ code: 'en_US', name: 'English' }] })] });
    expect(account().getByTestId('account.lang.ar')).toBeDisabled();
    expect(account().getByTestId('account.lang.en')).toBeSelected();
    fireEvent.press(account().getByTestId('account.lang.en'));
    fireEvent.press(account().getByTestId('account.lang.ar'));
    await flush();
    expect(server.sent('update')).toEqual([]);
  });
});

describe('the photo', () => {
  it('sends the picked gallery photo as a JPEG within 1024 by 1024 and shows the photo the server answers', async () => {
    const { server, session } = await openAccount({ account: [sarah()], update: [sarah({ avatar: png })] });
    imagePickerFake.next = { uri: 'file:///cache/photo.jpg', fileName: 'photo.jpg', base64: '/9j/4AAQ' };
    fireEvent.press(account().getByTestId('account.photo'));
    await flush();
    expect(imagePickerFake.calls).toEqual([{ source: 'gallery', options: { jpegQuality: 85, maxWidth: 1024, maxHeight: 1024 } }]);
    expect(server.sent('update')).toEqual([{ image: '/9j/4AAQ' }]);
    expect(session.avatar).toBe(png);
    expect(account().getByTestId('account.avatar').props.source).toEqual({ uri: `data:image/png;base64,${png}` });
  });

  it('sends nothing when the user picks nothing', async () => {
    const { server } = await openAccount();
    imagePickerFake.next = null;
    fireEvent.press(account().getByTestId('account.photo'));
    await flush();
    expect(server.sent('update')).toEqual([]);
  });
});

describe('the password', () => {
  it.each([
    ['seven characters, even when both match', 'abcdefg', 'abcdefg', 'The new password must be at least 8 characters'],
    ['a confirmation that differs', 'abcdefgh', 'abcdefgx', 'The passwords do not match'],
  ])('refuses %s and keeps the dialog open', async (_case, next, again, message) => {
    const { server } = await openAccount();
    await passwordDialog('demo', next, again);
    expect(screen.getByTestId('account.passwordDialog.message')).toHaveTextContent(message);
    expect(server.sent('password')).toEqual([]);
  });

  it('changes it with eight characters, keeps it for the next sign-in and signs in again with it', async () => {
    const { server, session } = await openAccount();
    await passwordDialog('demo', 'abcdefgh', 'abcdefgh');
    expect(screen.queryByTestId('account.passwordDialog')).toBeNull();
    expect(server.sent('password')).toEqual([['demo', 'abcdefgh']]);
    expect(session.config.password).toBe('abcdefgh');
    expect(server.client.authenticate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snack')).toHaveTextContent('Password changed');
  });

  it('keeps the old password when the server refuses the change', async () => {
    const { session } = await openAccount({ account: [sarah()], password: [new OdooException('The old password you provided is incorrect, your password was not changed.')] });
    await passwordDialog('wrong', 'abcdefgh', 'abcdefgh');
    expect(screen.getByTestId('snack')).toHaveTextContent('The old password you provided is incorrect, your password was not changed.');
    expect(session.config.password).toBe('demo');
  });
});

describe('the sound switch', () => {
  it('stores the choice and tells the server, and stays as set when the server request fails', async () => {
    const { server } = await openAccount();
    PushService.instance.token = 'device-token';
    fireEvent.press(account().getByTestId('account.sound'));
    await flush();
    expect(account().getByTestId('account.sound')).not.toBeChecked();
    expect(await preferences.get('chat_sound')).toBe('false');
    expect(server.client.setDeviceSound).toHaveBeenCalledWith('device-token', false);
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});

describe('signing out', () => {
  it('asks first; a no stays, a yes shows the sign-in screen, not the launcher', async () => {
    const { session } = await openAccount();
    fireEvent.press(account().getByTestId('account.logout'));
    fireEvent.press(screen.getByTestId('account.logoutConfirm.cancel'));
    await flush();
    expect(session.isAuthenticated).toBe(true);

    fireEvent.press(account().getByTestId('account.logout'));
    expect(screen.getByTestId('account.logoutConfirm')).toHaveTextContent(/Sign out of the app\?/);
    fireEvent.press(screen.getByTestId('account.logoutConfirm.confirm'));
    await flush();
    await flush();
    expect(session.isAuthenticated).toBe(false);
    expect(screen.getByTestId('login.url')).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.queryByTestId('chat.shell')).toBeNull();
  });
});
