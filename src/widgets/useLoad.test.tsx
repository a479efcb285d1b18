/*
 * Drives useLoad through the views that draw its state, with every answer given by hand, so a test
 * decides when and in which order loads finish. Each probe component queues one pending promise
 * per load and leaves the hook's latest result in a variable outside it. A test starts loads
 * through that variable, settles them by their index in the queue (0 is the load begun by
 * mounting), and then reads the screen. The queues are emptied before each test, as the indexes
 * count from that test's own mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from './Text';
import { SessionProvider } from '../api/sessionContext';
import { signedInSession } from '../testing/sessions';
import { DirectionView } from './DirectionView';
import { recordKey, LoadedList } from './LoadedList';
import { LoadedView } from './LoadedView';
import { useLoad } from './useLoad';

/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so both functions are assigned before the return, which is what the `!` marks promise to the
 * compiler.
 */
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
  // Set again on every render, so a test that reads it after an act sees the state of the last
  // render, not that of the mount.
  api = loaded;
  return <LoadedView loaded={loaded}>{(data) => <Text testID="data">{data}</Text>}</LoadedView>;
}

const mount = () =>
  render(
    <SessionProvider session={signedInSession({ lang: 'en_US' })}>
      <DirectionView rtl={false}>
        <Probe />
      </DirectionView>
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
    // The async act also lets the promise's continuations and the render they cause finish, so the
    // expectation after it sees the new content.
    await act(async () => answers[0].resolve('first'));
    expect(screen.getByTestId('data')).toHaveTextContent('first');
    await act(async () => {
      // Not awaited: the reload's answer is answers[1], which the test gives only after checking
      // what is on screen in the meantime.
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
    // Without the retryShowsLast option a retry goes back to the loader, although 'first' had been
    // loaded before the failure.
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => answers[2].resolve('again'));
    expect(screen.getByTestId('data')).toHaveTextContent('again');
  });

  it('shows only the latest of overlapping loads and touches nothing after unmount', async () => {
    const view = mount();
    await act(async () => {
      void api?.reload();
    });
    // The answers come in reverse order: the reload's first, then the mount's. The older one must
    // not replace 'newer' although it arrives last.
    await act(async () => answers[1].resolve('newer'));
    await act(async () => answers[0].resolve('older'));
    expect(screen.getByTestId('data')).toHaveTextContent('newer');
    await act(async () => {
      void api?.reload();
    });
    view.unmount();
    // This load was begun while the view was mounted and is answered only now, when no component
    // is left to take the result.
    await act(async () => answers[2].resolve('late'));
  });

  it('lets data set in place win over a load begun before it', async () => {
    mount();
    await act(async () => answers[0].resolve('first'));
    await act(async () => {
      void api?.refresh();
    });
    // Written while the refresh is still waiting for answers[1]. That answer began earlier, so
    // 'stale' must be dropped when it arrives.
    await act(async () => api?.setData('written'));
    await act(async () => answers[1].resolve('stale'));
    expect(screen.getByTestId('data')).toHaveTextContent('written');
    // Dropping the answer must still end the refresh, or the pull indicator would go on turning.
    expect(api?.refreshing).toBe(false);
    // a load begun after it shows its answer again
    await act(async () => {
      void api?.reload();
    });
    await act(async () => answers[2].resolve('fresh'));
    expect(screen.getByTestId('data')).toHaveTextContent('fresh');
  });

  it('keeps the last data through a failed reload, for a screen that shows it again on retry', async () => {
    let kept: ReturnType<typeof useLoad<string>> | null = null;
    // A probe of its own, because the option is fixed where the hook is called. It shares the
    // answers queue, so the indexes still follow the order of the loads: 0 fails, 1 gives 'first',
    // 2 fails and 3 is the last retry.
    function KeepingProbe() {
      const loaded = useLoad(
        () => {
          const d = deferred<string>();
          answers.push(d);
          return d.promise;
        },
        { retryShowsLast: true },
      );
      kept = loaded;
      return <LoadedView loaded={loaded}>{(data) => <Text testID="data">{data}</Text>}</LoadedView>;
    }
    render(
      <SessionProvider session={signedInSession({ lang: 'en_US' })}>
        <DirectionView rtl={false}>
          <KeepingProbe />
        </DirectionView>
      </SessionProvider>,
    );
    // nothing loaded yet: the retry of a failed first load shows the loader
    await act(async () => answers[0].reject(new Error('offline')));
    expect(kept!.last).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('errorView.retry')));
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => answers[1].resolve('first'));
    await act(async () => {
      void kept?.refresh();
    });
    await act(async () => answers[2].reject(new Error('offline')));
    expect(screen.getByText('offline')).toBeTruthy();
    // The failed refresh puts the error view on screen but leaves the loaded value in `last`,
    // which the next retry draws from.
    expect(kept!.last).toBe('first');
    await act(async () => fireEvent.press(screen.getByTestId('errorView.retry')));
    // answers[3] is still pending here: 'first' comes back at once in place of the loader, and
    // 'second' replaces it when the load finishes.
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByTestId('data')).toHaveTextContent('first');
    await act(async () => answers[3].resolve('second'));
    expect(screen.getByTestId('data')).toHaveTextContent('second');
  });
});

describe('the virtualised list of a list screen', () => {
  type Row = { id: number; name: string };
  let listApi: ReturnType<typeof useLoad<Row[]>> | null = null;
  // A separate queue, as these loads answer with rows instead of a string.
  let pending: Array<ReturnType<typeof deferred<Row[]>>> = [];

  function ListProbe() {
    const loaded = useLoad(() => {
      const d = deferred<Row[]>();
      pending.push(d);
      return d.promise;
    });
    listApi = loaded;
    return (
      <LoadedList
        loaded={loaded}
        items={(rows) => rows}
        keyOf={recordKey}
        header={(rows) => <Text testID="header">{`${rows.length} rows`}</Text>}
        empty={() => <Text testID="empty">none</Text>}
        renderItem={(row) => <Text testID="row">{row.name}</Text>}
        testID="list"
      />
    );
  }

  const mountList = () =>
    render(
      <SessionProvider session={signedInSession({ lang: 'en_US' })}>
        <DirectionView rtl={false}>
          <ListProbe />
        </DirectionView>
      </SessionProvider>,
    );
  // Ids run from 1 to n, so they are unique within a list, and rows(4) is rows(3) with one row
  // added.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `row ${i + 1}` }));

  beforeEach(() => {
    pending = [];
    listApi = null;
  });

  it('goes from the loader to a window of rows under the header: 5,000 records draw a few, not all', async () => {
    mountList();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => pending[0].resolve(rows(5000)));
    expect(screen.getByTestId('header')).toHaveTextContent('5000 rows');
    // Only bounds are checked, since how many rows are drawn at first is up to the list: at least
    // one, and far fewer than the 5,000 loaded. The header still counts them all.
    const drawn = screen.getAllByTestId('row').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByTestId('empty')).toBeNull();
  });

  it('shows the empty state under the header when there are no rows, and the error view when a reload fails', async () => {
    mountList();
    await act(async () => pending[0].resolve([]));
    expect(screen.getByTestId('header')).toHaveTextContent('0 rows');
    expect(screen.getByTestId('empty')).toBeTruthy();
    await act(async () => {
      void listApi?.reload();
    });
    await act(async () => pending[1].reject(new Error('offline')));
    expect(screen.getByText('offline')).toBeTruthy();
    // The error view takes the place of the whole list, not just of its rows.
    expect(screen.queryByTestId('list')).toBeNull();
  });

  it('refreshes on a pull and keeps the rows meanwhile', async () => {
    mountList();
    await act(async () => pending[0].resolve(rows(3)));
    await act(async () => {
      // There is no pull gesture to make in the test renderer, so the handler the list gave its
      // refresh control is called directly.
      screen.getByTestId('list').props.refreshControl.props.onRefresh();
    });
    // pending[1] is not settled yet, so the refresh is still running, and the three rows on screen
    // are those of the first load.
    expect(listApi?.refreshing).toBe(true);
    expect(screen.getAllByTestId('row')).toHaveLength(3);
    await act(async () => pending[1].resolve(rows(4)));
    expect(listApi?.refreshing).toBe(false);
    expect(screen.getAllByTestId('row')).toHaveLength(4);
  });
});
