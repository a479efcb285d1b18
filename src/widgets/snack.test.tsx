/*
 * Checks which host draws a snack bar, how high the bar stands and how it moves the floating
 * button. The functions that show and clear bars are called from outside the components, so bars
 * are not tied to one render, and two of the groups clear them after each test. Heights arrive
 * through layout events fired by hand, and the expected offsets are sums of those heights and
 * fixed gaps. Calls that change what is shown run inside act, so the tree is up to date before it
 * is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import IconPlus from '@tabler/icons-react-native/IconPlus';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { SessionProvider } from '../api/sessionContext';
import { signedInSession } from '../testing/sessions';
import { BottomSheet } from './BottomSheet';
import { FloatingButton } from './FloatingButton';
import { clearSnacks, showSnack, showSnackOnNextPage, SnackHost } from './snack';
import { useSnackFloor } from './useSnackFloor';

/**
 * Page stores its state setter here on each render, so a test can open or close the sheet from
 * outside; until a page is mounted, calling it does nothing.
 */
let setOpen: (open: boolean) => void = () => {};

/**
 * The page's host and the sheet are siblings, so a search within "page" tells a bar on the page
 * from one on the sheet. Closing unmounts the sheet instead of hiding it.
 */
function Page() {
  const [open, setOpenState] = useState(false);
  setOpen = setOpenState;
  return (
    <View>
      <View testID="page">
        <SnackHost />
      </View>
      {open && (
        <BottomSheet visible onClose={() => setOpenState(false)} testID="sheet">
          <Pressable testID="inside">
            <Text>inside</Text>
          </Pressable>
        </BottomSheet>
      )}
    </View>
  );
}

const mount = () =>
  render(
    <SessionProvider session={signedInSession({ lang: 'en_US' })}>
      <Page />
    </SessionProvider>,
  );

describe('snack bars over sheets', () => {
  it('shows a snack of an open sheet above the sheet, not under it on the page', () => {
    mount();
    act(() => setOpen(true));
    act(() => showSnack('Pick the dates'));
    // Exactly one bar, not a copy in each host.
    expect(screen.getAllByTestId('snack')).toHaveLength(1);
    expect(within(screen.getByTestId('page')).queryByTestId('snack')).toBeNull();
    expect(screen.getByTestId('snack')).toHaveTextContent('Pick the dates');
    // above the sheet's top edge, clear of the sheet's buttons
    fireEvent(screen.getByTestId('sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 400, width: 400, height: 320 } } });
    expect(StyleSheet.flatten(screen.getByTestId('snack').props.style)).toMatchObject({ bottom: 320 + 8 });
  });

  it('moves a snack to the page when the sheet closes right after showing it', () => {
    mount();
    act(() => setOpen(true));
    // Show and close share one act, so the sheet goes in the same update that brings the message;
    // the message has to outlive the sheet it was shown over.
    act(() => {
      showSnack('Leave request submitted', { success: true });
      setOpen(false);
    });
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(within(screen.getByTestId('page')).getByTestId('snack')).toHaveTextContent('Leave request submitted');
  });

  it('shows snacks on the page while no sheet is open', () => {
    mount();
    act(() => showSnack('Saved'));
    expect(within(screen.getByTestId('page')).getByTestId('snack')).toHaveTextContent('Saved');
  });
});

describe('snack bars and the floating button', () => {
  // The fake clock has to be in place before a bar is shown, so that the tests can step through
  // its display time and the button's move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Cleared before the real timers return, while the clock that the bar was shown under is still
    // in place.
    act(() => clearSnacks());
    jest.useRealTimers();
  });

  // The button's vertical shift: 0 at rest, negative when lifted. It reads the first transform, so
  // translateY has to stay first in that list.
  const lift = () => {
    const style = StyleSheet.flatten(screen.getByTestId('fab.place').props.style);
    return (style.transform as Array<{ translateY: number }>)[0].translateY;
  };

  function page() {
    render(
      <SessionProvider session={signedInSession({ lang: 'en_US' })}>
        <View>
          <FloatingButton label="New" icon={IconPlus} onPress={() => {}} side="end" testID="fab" />
          <SnackHost />
        </View>
      </SessionProvider>,
    );
  }

  it('moves the button above the bar while it shows, and back when it goes', () => {
    page();
    expect(lift()).toBe(0);
    act(() => showSnack('Saved', { success: true }));
    fireEvent(screen.getByTestId('snack'), 'layout', { nativeEvent: { layout: { x: 12, y: 0, width: 388, height: 46 } } });
    // Time for the button to finish its move. The bar reaches from 16 to 62 above the edge, so the
    // button has to stand at 70; it rested at 16, which makes a lift of 54.
    act(() => jest.advanceTimersByTime(300));
    // the bar stands 16 above the bottom edge, as the button did: the button now stands 8 above the bar
    expect(lift()).toBe(-(46 + 8));
    // 4,300 ms after it was shown, the bar has left by itself.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('snack')).toBeNull();
    act(() => jest.advanceTimersByTime(300));
    expect(lift()).toBe(0);
  });

  it('hides every bar at once when the screen changes', () => {
    page();
    act(() => showSnack('Saved'));
    act(() => clearSnacks());
    // Read before the clock moves: the bar is gone at once, and only then does the button get its
    // 300 ms to come down.
    expect(screen.queryByTestId('snack')).toBeNull();
    act(() => jest.advanceTimersByTime(300));
    expect(lift()).toBe(0);
  });

  it('keeps a bar meant for the next page until the screen changes, then shows it once', () => {
    page();
    act(() => showSnack('Old'));
    // The held message leaves the current bar alone. The first clearSnacks drops "Old" and brings
    // the held one out; the second drops that too, and it does not come back.
    act(() => showSnackOnNextPage('Message sent', { success: true }));
    expect(screen.getByTestId('snack')).toHaveTextContent('Old');
    act(() => clearSnacks());
    expect(screen.getByTestId('snack')).toHaveTextContent('Message sent');
    act(() => clearSnacks());
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});

/**
 * Stands in for a control at the bottom edge: useSnackFloor gives it a layout handler, and the
 * height reported there becomes the floor for the bars. The 64 in the style is not what the tests
 * rely on; they send the height themselves.
 */
function Composer() {
  return <View testID="composer" style={{ height: 64 }} onLayout={useSnackFloor()} />;
}

describe('snack bars and the controls at the bottom edge', () => {
  const layout = (id: string, height: number) =>
    fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  const bottom = () => StyleSheet.flatten(screen.getByTestId('snack').props.style).bottom;
  afterEach(() => act(() => clearSnacks()));

  it('stands above a composer, a bottom bar or an action bar while it is shown, and back at the edge once it goes', () => {
    let setShown: (shown: boolean) => void = () => {};
    function Screen() {
      const [shown, set] = useState(true);
      setShown = set;
      return (
        <View>
          {shown && <Composer />}
          <SnackHost />
        </View>
      );
    }
    render(<Screen />);
    layout('composer', 64);
    act(() => showSnack('Message not sent', { error: true }));
    expect(bottom()).toBe(64 + 8);
    // The bar is still showing: it drops from 72 to 16 when the composer unmounts, without a new
    // snack.
    act(() => setShown(false));
    expect(bottom()).toBe(16);
  });

  it('keeps a control of a sheet to the sheet: the page bar does not rise for it', () => {
    render(
      <SessionProvider session={signedInSession({ lang: 'en_US' })}>
        <View testID="page">
          <SnackHost />
        </View>
        <BottomSheet visible onClose={() => {}} testID="sheet">
          <Composer />
        </BottomSheet>
      </SessionProvider>,
    );
    layout('composer', 64);
    layout('sheet', 300);
    act(() => showSnack('This field is required', { error: true }));
    expect(within(screen.getByTestId('page')).queryByTestId('snack')).toBeNull();
    // 308 comes from the sheet's height alone; the 64 of the composer inside it is not added.
    expect(bottom()).toBe(300 + 8);
  });

  it('lifts the floating button over a bar that stands on a bottom bar by the bar alone', () => {
    // This group sets no fake clock for its tests, so this one starts its own before rendering and
    // gives it back at the end.
    jest.useFakeTimers();
    render(
      <SessionProvider session={signedInSession({ lang: 'en_US' })}>
        <View>
          <FloatingButton label="New" icon={IconPlus} onPress={() => {}} side="end" testID="fab" />
          <Composer />
          <SnackHost />
        </View>
      </SessionProvider>,
    );
    layout('composer', 64);
    act(() => showSnack('Saved', { success: true }));
    layout('snack', 46);
    // Measured from the bottom edge, the bar now spans 72 to 118 and the button goes from 80 to
    // 126, which again leaves 8 between them.
    act(() => jest.advanceTimersByTime(300));
    const style = StyleSheet.flatten(screen.getByTestId('fab.place').props.style);
    // the button stands 16 above the bottom bar, the bar 8: the bar's height and 16 of room
    expect((style.transform as Array<{ translateY: number }>)[0].translateY).toBe(-46);
    act(() => clearSnacks());
    jest.useRealTimers();
  });
});
