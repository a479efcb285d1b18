/*
 * Drives the swipe control with made-up touch events and checks where the knob stands, which way
 * its arrows point and when it confirms. The mount helper renders the control in a signed-in
 * session and sends it a layout of fixed width, so finger pixels and knob positions can be
 * compared exactly. A test then drags, lets the fake clock run out the slide with settle, and
 * reads the knob's place from its drawn style. The haptics fake and the clock are shared by the
 * tests, so they are set up anew before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SessionProvider } from '../api/sessionContext';
import { hapticsFake } from '../platform/haptics';
import { signedInSession } from '../testing/sessions';
import { SwipeCheck } from './SwipeCheck';
import IconChevronLeft from '@tabler/icons-react-native/IconChevronLeft';
import IconChevronRight from '@tabler/icons-react-native/IconChevronRight';

/**
 * With this width the knob's left edge runs from 5 to 305, the two positions the tests below
 * compare against.
 */
const W = 366; // travel 300

/**
 * The returned rerender changes the props of the same mounted control, so its measured width and
 * its progress carry over. The session is built once: a lang given to rerender has no effect.
 */
function mount(props: { checkIn: boolean; busy?: boolean; lang?: string; onConfirm?: () => void }) {
  const session = signedInSession({ lang: props.lang ?? 'en_US' });
  const ui = (p: typeof props) => (
    <SessionProvider session={session}>
      <SwipeCheck checkIn={p.checkIn} busy={p.busy ?? false} label="Swipe" onConfirm={p.onConfirm ?? (() => {})} testID="s" />
    </SessionProvider>
  );
  const view = render(ui(props));
  // The test renderer does no layout of its own, so the width has to be sent by hand before a drag
  // can be measured against it.
  fireEvent(screen.getByTestId('s'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: 66 } } });
  return { rerender: (p: typeof props) => view.rerender(ui(p)) };
}

/**
 * Reads the first entry of the transform, so translateX has to stay first in the knob's style.
 */
const knobX = () => {
  const style = StyleSheet.flatten(screen.getByTestId('s.knob').props.style);
  return (style.transform as Array<{ translateX: number }>)[0].translateX;
};

/**
 * Only the page coordinates are filled in, as the control's handlers read nothing else from the
 * event.
 */
const at = (pageX: number, pageY = 0) => ({ nativeEvent: { pageX, pageY } });

/** A drag from x0 to x1 in steps, then the release. */
function drag(x0: number, x1: number, steps = 4) {
  // With the default four steps a drag from 0 to 300 moves to 75, 150, 225 and 300. The first move
  // already passes the 4 px slop, so it settles the drag as horizontal.
  const track = screen.getByTestId('s');
  fireEvent(track, 'responderGrant', at(x0));
  for (let k = 1; k <= steps; k++) fireEvent(track, 'responderMove', at(x0 + ((x1 - x0) * k) / steps));
  fireEvent(track, 'responderRelease', at(x1));
}

beforeEach(() => {
  hapticsFake.reset();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The chevron hint loops without end, so the clock is moved on by a fixed 400 ms, enough for the
 * slide to finish, rather than run until no timer is left.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));

const chevrons = () => ({
  right: screen.UNSAFE_queryAllByType(IconChevronRight).length,
  left: screen.UNSAFE_queryAllByType(IconChevronLeft).length,
});

type _Node = ReturnType<typeof screen.getByTestId>;

/** Where the knob's arrow points as drawn on screen: its shaft's direction, turned by a mirror. */
function knobArrow(): 'left' | 'right' {
  // Finds the shaft by its path: a start at height 12 followed by a horizontal stroke. "M3 12h13"
  // runs right, "M16 12h-13" runs left. A scaleX of -1 on any view inside the knob turns that
  // round, so a shaft drawn to the right and mirrored counts as left.
  const knob = screen.getByTestId('s.knob');
  const shafts = knob.findAll((n: _Node) => typeof n.props.d === 'string' && /^M[\d.]+ 12h-?[\d.]+/.test(n.props.d));
  // Fails here with a plain message if an icon's drawing no longer has a shaft of this form.
  expect(shafts.length).toBeGreaterThan(0);
  const drawnRight = !/^M[\d.]+ 12h-/.test(shafts[0].props.d);
  const mirrored = knob
    .findAll((n: _Node) => n.props.style !== undefined)
    .some((n: _Node) => ((StyleSheet.flatten(n.props.style)?.transform ?? []) as Array<Record<string, number>>).some((t) => t.scaleX === -1));
  return drawnRight !== mirrored ? 'right' : 'left';
}

describe('SwipeCheck', () => {
  it.each<[string, boolean, 'left' | 'right']>([
    ['en_US', true, 'right'],
    ['en_US', false, 'left'],
    ['ar_001', true, 'left'],
    ['ar_001', false, 'right'],
  ])('%s, check-in %s: the knob\'s arrow points %s, the way the knob travels', (lang, checkIn, way) => {
    mount({ checkIn, lang });
    expect(knobArrow()).toBe(way);
  });

  it.each<[string, string, boolean, 'ltr' | 'rtl', string]>([
    ['English', 'en_US', true, 'ltr', 's.icon.login'],
    ['English', 'en_US', false, 'rtl', 's.icon.logout.mirrored'],
    ['Arabic', 'ar_001', true, 'rtl', 's.icon.login.mirrored'],
    ['Arabic', 'ar_001', false, 'ltr', 's.icon.logout'],
  ])('%s (%s), check-in %s: runs %s', (_lang, lang, checkIn, dir, icon) => {
    // For a control that runs ltr, home is 5 and the far end 305; for rtl the two are swapped. The
    // first drag goes 150 px away from the far end, where progress is held at 0, so its release
    // only slides the knob home.
    const confirmed = jest.fn();
    mount({ checkIn, lang, onConfirm: confirmed });
    expect(knobX()).toBe(dir === 'ltr' ? 5 : 305);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(chevrons()).toEqual(dir === 'ltr' ? { right: 3, left: 0 } : { right: 0, left: 3 });
    // the other way does nothing
    drag(150, dir === 'ltr' ? 0 : 300);
    settle();
    expect(confirmed).not.toHaveBeenCalled();
    drag(dir === 'ltr' ? 0 : 300, dir === 'ltr' ? 300 : 0);
    settle();
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(knobX()).toBe(dir === 'ltr' ? 305 : 5);
  });

  it.each<[number, boolean]>([
    [255, false], // exactly 0.85
    [256, true],
    [300, true],
    [900, true], // beyond the end: held at 1
  ])('released after %i px of 300 confirms: %s', (dx, confirmsIt) => {
    // The check inside the callback runs at the moment of confirming, so it proves the order: a
    // pulse sent after onConfirm would leave the list empty here.
    const confirmed = jest.fn(() => {
      // heavy pulse and the slide to the end come first
      expect(hapticsFake.impacts).toEqual(['heavy']);
    });
    mount({ checkIn: true, onConfirm: confirmed });
    // One single move makes the progress dx / 300: 255 gives 0.85, which is not enough, and 256
    // gives about 0.853, which is.
    drag(0, dx, 1);
    // Read before the clock moves, so it shows the drag itself reaching the end, not the slide
    // after the release.
    if (dx >= 300) expect(knobX()).toBe(305);
    settle();
    expect(confirmed).toHaveBeenCalledTimes(confirmsIt ? 1 : 0);
    expect(hapticsFake.impacts).toEqual(confirmsIt ? ['heavy'] : []);
    expect(knobX()).toBe(confirmsIt ? 305 : 5);
  });

  it('keeps the knob at home when dragged past the start, and fades the label as it moves', () => {
    mount({ checkIn: true });
    const track = screen.getByTestId('s');
    fireEvent(track, 'responderGrant', at(200));
    // The finger goes 200 px past home while the knob stays at 5. The next move is counted from x
    // = 0, so 150 px to the right put the knob at 5 + 150 at once, without first making up the
    // lost 200.
    fireEvent(track, 'responderMove', at(0));
    expect(knobX()).toBe(5);
    fireEvent(track, 'responderMove', at(150));
    expect(knobX()).toBe(155);
    // Progress is 150 / 300 = 0.5 and the label is gone at 0.625, which leaves 1 - 0.5 / 0.625 =
    // 0.2.
    expect(StyleSheet.flatten(screen.getByTestId('s.labelArea').props.style).opacity).toBeCloseTo(0.2, 5);
  });

  it('ignores a vertical drag and a tap', () => {
    const confirmed = jest.fn();
    mount({ checkIn: true, onConfirm: confirmed });
    const track = screen.getByTestId('s');
    fireEvent(track, 'responderGrant', at(0, 0));
    // 3 px across and 40 down make the gesture vertical, and that holds until the release: the
    // later move to x = 300 must not turn it into a swipe. The tap after it has no move at all, so
    // no direction is ever settled.
    fireEvent(track, 'responderMove', at(3, 40));
    fireEvent(track, 'responderMove', at(300, 60));
    fireEvent(track, 'responderRelease', at(300, 60));
    fireEvent(track, 'responderGrant', at(10));
    fireEvent(track, 'responderRelease', at(10));
    settle();
    expect(knobX()).toBe(5);
    expect(confirmed).not.toHaveBeenCalled();
  });

  it('takes no drag while busy and shows the spinner on the knob', () => {
    const confirmed = jest.fn();
    mount({ checkIn: true, busy: true, onConfirm: confirmed });
    expect(screen.getByTestId('s.spinner')).toBeTruthy();
    expect(screen.getByTestId('s').props.onStartShouldSetResponder()).toBe(false);
    drag(0, 300);
    settle();
    expect(knobX()).toBe(5);
    expect(confirmed).not.toHaveBeenCalled();
  });

  it('stays at the end when the action does not change, and stands at the new home when it does', () => {
    const { rerender } = mount({ checkIn: true });
    drag(0, 300);
    settle();
    // Stands for a request that ends with checkIn unchanged: neither change of busy may move the
    // knob back.
    rerender({ checkIn: true, busy: true });
    rerender({ checkIn: true, busy: false });
    expect(knobX()).toBe(305);
    expect(StyleSheet.flatten(screen.getByTestId('s.labelArea').props.style).opacity).toBe(0);
    // dragged back a little: released under the threshold, it slides home
    drag(305, 250);
    settle();
    expect(knobX()).toBe(5);

    drag(0, 300);
    settle();
    // Progress goes back to 0 in the same step as the direction turns. Left at 1, it would put the
    // knob at 5, the far end of the new direction.
    rerender({ checkIn: false });
    // a check-out in English runs right to left: home is the right end, without a slide
    expect(knobX()).toBe(305);
  });
});
