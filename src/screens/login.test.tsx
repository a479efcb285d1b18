import { act, fireEvent, screen } from '@testing-library/react-native';
import { OdooException } from '../api/odooException';
import { defaultServerDomain } from '../platform/buildSettings';
import { renderApp } from '../testing/render';
import { signedOutSession } from '../testing/sessions';

function setup() {
  const session = signedOutSession();
  session.locale = 'en';
  const resolved: string[] = [];
  session.resolveServer = async (address: string) => {
    resolved.push(address);
  };
  renderApp(session);
  return { session, resolved };
}

async function pressNext(typed: string) {
  fireEvent.changeText(screen.getByTestId('login.url'), typed);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.next'));
  });
}

describe('the server address', () => {
  it.each<[string, string, string | null]>([
    ['acme', `https://acme.${defaultServerDomain}`, null],
    ['  acme  ', `https://acme.${defaultServerDomain}`, null],
    ['erp.acme.com', 'https://erp.acme.com', null],
    ['http://10.0.0.5:8069', 'http://10.0.0.5:8069', null],
    ['https://erp.acme.com/web', 'https://erp.acme.com/web', null],
    ['HTTPS://erp.acme.com', 'HTTPS://erp.acme.com', 'The URL must start with http:// or https://'],
    ['ftp://erp.acme.com', 'ftp://erp.acme.com', 'The URL must start with http:// or https://'],
    ['://erp.acme.com', '://erp.acme.com', 'The URL must start with http:// or https://'],
    ['   ', '   ', 'Enter your system URL'],
  ])('%j becomes %j', async (typed, shown, error) => {
    const { resolved } = setup();
    await pressNext(typed);
    if (error === null) {
      expect(resolved).toEqual([shown]);
      fireEvent.press(screen.getByTestId('login.back'));
      expect(screen.getByTestId('login.url').props.value).toBe(shown);
      expect(screen.queryByTestId('login.urlError')).toBeNull();
    } else {
      expect(screen.getByTestId('login.url').props.value).toBe(shown);
      expect(resolved).toEqual([]);
      expect(screen.getByTestId('login.urlError')).toHaveTextContent(error);
    }
  });
});

describe('the credentials', () => {
  it('goes back to the address keeping what was typed, and sends the login trimmed and the password as typed', async () => {
    const { session } = setup();
    const sent: unknown[][] = [];
    session.login = async (...args) => {
      sent.push(args);
      throw new OdooException('errLoginFailed');
    };
    await pressNext('acme');
    fireEvent.changeText(screen.getByTestId('login.email'), '  demo@acme.com ');
    fireEvent.changeText(screen.getByTestId('login.password'), ' secret ');
    fireEvent.press(screen.getByTestId('login.back'));
    await pressNext(`https://acme.${defaultServerDomain}`);
    expect(screen.getByTestId('login.email').props.value).toBe('  demo@acme.com ');
    fireEvent.press(screen.getByTestId('login.remember'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('login.submit'));
    });
    expect(sent.map((args) => args.slice(0, 6))).toEqual([[session.serverUrl, session.serverDb, 'demo@acme.com', ' secret ', null, false]]);
    expect(await screen.findByTestId('snack')).toHaveTextContent('Sign in failed');
  });

  it.each([
    ['   ', 'secret'],
    ['demo', ''],
  ])('sends nothing for login %j and password %j', async (login, password) => {
    const { session } = setup();
    const sent: unknown[] = [];
    session.login = async (...args) => {
      sent.push(args);
      return true;
    };
    await pressNext('acme');
    fireEvent.changeText(screen.getByTestId('login.email'), login);
    fireEvent.changeText(screen.getByTestId('login.password'), password);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login.submit'));
    });
    expect(sent).toEqual([]);
    expect(screen.getByTestId('snack')).toHaveTextContent('An unexpected error occurred');
  });
});

describe('a request that hangs', () => {
  function deferred<T>() {
    let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
    const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  }

  it.each<[string, boolean]>([
    ['succeeds', true],
    ['fails', false],
  ])('leaves Back usable during a sign-in; the sign-in that %s after going back changes nothing', async (_case, succeeds) => {
    const { session } = setup();
    const answers: Array<ReturnType<typeof deferred<boolean>>> = [];
    session.login = () => {
      const d = deferred<boolean>();
      answers.push(d);
      return d.promise;
    };
    await pressNext('acme');
    fireEvent.changeText(screen.getByTestId('login.email'), 'demo');
    fireEvent.changeText(screen.getByTestId('login.password'), 'demo');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login.submit'));
    });
    expect(screen.getByTestId('login.busy')).toBeTruthy();
    // the keyboard's done key sends nothing more while the sign-in runs
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    expect(answers).toHaveLength(1);

    fireEvent.press(screen.getByTestId('login.back'));
    expect(screen.getByTestId('login.url')).toBeTruthy();
    expect(screen.getByTestId('login.next')).not.toBeDisabled();
    await act(async () => (succeeds ? answers[0].resolve(true) : answers[0].reject(new OdooException('errLoginFailed'))));
    expect(screen.getByTestId('login.url')).toBeTruthy();
    expect(screen.queryByTestId('snack')).toBeNull();
    // and the address field works as before
    await pressNext('other');
    expect(screen.getByTestId('login.submit')).toBeTruthy();
  });

  it('gives up on a hanging resolve when the address is edited; its late answer opens nothing', async () => {
    const session = signedOutSession();
    session.locale = 'en';
    const answers: Array<ReturnType<typeof deferred<void>>> = [];
    const resolved: string[] = [];
    session.resolveServer = (address: string) => {
      resolved.push(address);
      const d = deferred<void>();
      answers.push(d);
      return d.promise;
    };
    renderApp(session);
    await pressNext('acme');
    expect(screen.getByTestId('login.next')).toBeDisabled();
    fireEvent(screen.getByTestId('login.url'), 'submitEditing');
    expect(resolved).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('login.url'), 'https://erp.acme.com');
    expect(screen.getByTestId('login.next')).not.toBeDisabled();
    await act(async () => answers[0].reject(new OdooException('errServerUnreachable')));
    expect(screen.queryByTestId('snack')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('login.next'));
    });
    expect(resolved).toEqual([`https://acme.${defaultServerDomain}`, 'https://erp.acme.com']);
    await act(async () => answers[1].resolve());
    expect(screen.getByTestId('login.email')).toBeTruthy();
  });
});

