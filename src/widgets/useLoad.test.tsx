import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from './Text';
import { SessionProvider } from '../api/sessionContext';
import { signedInSession } from '../testing/sessions';
import { LoadedView } from './LoadedView';
import { useLoad } from './useLoad';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let answers: Array<ReturnType<typeof deferred<string>>> = [];
let api: ReturnType<typeof useLoad<string>> | null = null;

function Probe() {
  const loaded = useLoad(() => {
    const d = deferred<string>();
    answers.push(d);
    return d.promise;
  });
  api = loaded;
  return <LoadedView loaded={loaded}>{(data) => <Text testID="data">{data}</Text>}</LoadedView>;
}

const mount = () =>
  render(
    <SessionProvider session={signedInSession({ lang: 'en_US' })}>
      <Probe />
    </SessionProvider>,
  );

beforeEach(() => {
  answers = [];
  api = null;
});

describe('the list loading pattern', () => {
  it('shows the loader only until the first answer, then keeps the content during a reload', async () => {
    mount();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => answers[0].resolve('first'));
    expect(screen.getByTestId('data')).toHaveTextContent('first');
    await act(async () => {
      void api?.reload();
    });
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByTestId('data')).toHaveTextContent('first');
    await act(async () => answers[1].resolve('second'));
    expect(screen.getByTestId('data')).toHaveTextContent('second');
  });

  it('replaces a filled list by the error view when a reload fails, and retries from it', async () => {
    mount();
    await act(async () => answers[0].resolve('first'));
    await act(async () => {
      void api?.refresh();
    });
    await act(async () => answers[1].reject(new Error('offline')));
    expect(screen.getByText('offline')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('errorView.retry'));
    });
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => answers[2].resolve('again'));
    expect(screen.getByTestId('data')).toHaveTextContent('again');
  });

  it('shows only the latest of overlapping loads and touches nothing after unmount', async () => {
    const view = mount();
    await act(async () => {
      void api?.reload();
    });
    await act(async () => answers[1].resolve('newer'));
    await act(async () => answers[0].resolve('older'));
    expect(screen.getByTestId('data')).toHaveTextContent('newer');
    await act(async () => {
      void api?.reload();
    });
    view.unmount();
    await act(async () => answers[2].resolve('late'));
  });
});
