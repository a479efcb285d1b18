import IconBuildingStore from '@tabler/icons-react-native/IconBuildingStore';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Rec } from '../api/record';
import { renderScreen } from '../testing/render';
import { signedInSession } from '../testing/sessions';
import { SearchSheet } from './SearchSheet';

/** A search whose answers the test hands out one by one, in any order. */
function controlledSearch() {
  const calls: Array<{ text: string; resolve: (r: Rec[]) => void; reject: (e: Error) => void }> = [];
  const search = (text: string) =>
    new Promise<Rec[]>((resolve, reject) => {
      calls.push({ text, resolve, reject });
    });
  return { calls, search };
}

const partner = (id: number, name: string, city: string | null = null): Rec => ({ id, name, city, phone: null });

function setup(search: (text: string) => Promise<Rec[]>, subtitle?: (r: Rec) => string) {
  const picked: Rec[] = [];
  const dismissed = { count: 0 };
  renderScreen(
    <SearchSheet
      title="Choose Customer"
      icon={IconBuildingStore}
      search={search}
      subtitle={subtitle}
      onPick={(r) => picked.push(r)}
      onDismiss={() => (dismissed.count += 1)}
    />,
    signedInSession({ lang: 'en_US' }),
  );
  return { picked, dismissed };
}

const rows = () => screen.queryAllByTestId(/^searchSheet\.row\./).map((r) => r.props.testID);
const busy = () => screen.queryByTestId('searchSheet.busy') !== null;
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const answer = async (call: { resolve: (r: Rec[]) => void }, records: Rec[]) => {
  await act(async () => call.resolve(records));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the search sheet', () => {
  it('searches for the empty text at once, and once 300 ms after the last keystroke', async () => {
    const { calls, search } = controlledSearch();
    setup(search);
    expect(calls.map((c) => c.text)).toEqual(['']);
    expect(busy()).toBe(true);
    await answer(calls[0], [partner(1, 'Al Noor'), partner(2, 'Gulf Logistics')]);
    expect(rows()).toEqual(['searchSheet.row.1', 'searchSheet.row.2']);
    expect(busy()).toBe(false);

    fireEvent.changeText(screen.getByTestId('searchSheet.input'), 'gu');
    await wait(100);
    fireEvent.changeText(screen.getByTestId('searchSheet.input'), 'gul ');
    await wait(299);
    expect(calls).toHaveLength(1);
    await wait(1);
    // as typed, blank included
    expect(calls.map((c) => c.text)).toEqual(['', 'gul ']);
    expect(busy()).toBe(true);
    await answer(calls[1], [partner(2, 'Gulf Logistics')]);
    expect(rows()).toEqual(['searchSheet.row.2']);
  });

  it('drops an older answer that arrives after a later one', async () => {
    const { calls, search } = controlledSearch();
    setup(search);
    fireEvent.changeText(screen.getByTestId('searchSheet.input'), 'red');
    await wait(300);
    await answer(calls[1], [partner(4, 'Red Sea Hotels')]);
    expect(busy()).toBe(false);
    await answer(calls[0], [partner(1, 'Al Noor'), partner(2, 'Gulf Logistics')]);
    expect(rows()).toEqual(['searchSheet.row.4']);
    expect(busy()).toBe(false);
  });

  it('empties the list and ends the progress at once when the latest search fails, an older one still running', async () => {
    const { calls, search } = controlledSearch();
    setup(search);
    await answer(calls[0], [partner(1, 'Al Noor')]);
    fireEvent.changeText(screen.getByTestId('searchSheet.input'), 'a');
    await wait(300);
    fireEvent.changeText(screen.getByTestId('searchSheet.input'), 'ab');
    await wait(300);
    await act(async () => calls[2].reject(new Error('offline')));
    expect(rows()).toEqual([]);
    expect(busy()).toBe(false);
    await answer(calls[1], [partner(1, 'Al Noor')]);
    expect(rows()).toEqual([]);
    expect(screen.queryByText('offline')).toBeNull();
  });

  it('shows the subtitle as a second line only when it has text, and hands back the whole tapped record once', async () => {
    const { calls, search } = controlledSearch();
    const { picked } = setup(search, (r) => (typeof r.city === 'string' ? r.city : ''));
    const noor = { ...partner(1, 'Al Noor', 'Riyadh'), extra: true };
    await answer(calls[0], [noor, partner(7, 'Nakheel Foods')]);
    expect(screen.getByText('Riyadh')).toBeTruthy();
    expect(screen.getByTestId('searchSheet.row.7')).toHaveProp('accessibilityLabel', 'Nakheel Foods');
    fireEvent.press(screen.getByTestId('searchSheet.row.1'));
    fireEvent.press(screen.getByTestId('searchSheet.row.7'));
    expect(picked).toEqual([noor]);
  });
});
