/*
 * Mounts the hook in a component that draws nothing and moves fake time around its 300 ms wait,
 * reading from mock fields which sheet took the cursor and when.
 */
import { act, render } from '@testing-library/react-native';
import type { TextInputHandle } from './TextInput';
import { useFocusAfterSlideIn } from './useFocusAfterSlideIn';

/**
 * The hook calls only `focus` on the handle, so the cast can leave out the rest.
 */
const field = () => ({ current: { focus: jest.fn() } as unknown as TextInputHandle });

function Sheet({ input }: { input: ReturnType<typeof field> }) {
  useFocusAfterSlideIn(input);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('focuses the sheet’s field once it has slid in, and not after the sheet is gone', async () => {
  const shown = field();
  render(<Sheet input={shown} />);
  await act(async () => jest.advanceTimersByTimeAsync(299));
  expect(shown.current.focus).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTimeAsync(1));
  expect(shown.current.focus).toHaveBeenCalledTimes(1);

  const closed = field();
  // Unmounting runs the effect's cleanup, which clears the timeout before it can fire.
  render(<Sheet input={closed} />).unmount();
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  expect(closed.current.focus).not.toHaveBeenCalled();
});

it('a sheet opened over another within its slide-in keeps the cursor: the one below does not take it back', async () => {
  const [form, picker] = [field(), field()];
  const below = <Sheet input={form} />;
  const { rerender } = render(below);
  // The form's wait still has 200 ms left here, so the picker's effect finds it pending and
  // cancels it.
  await act(async () => jest.advanceTimersByTimeAsync(100));
  rerender(
    <>
      {below}
      <Sheet input={picker} />
    </>,
  );
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  expect(form.current.focus).not.toHaveBeenCalled();
  expect(picker.current.focus).toHaveBeenCalledTimes(1);
});
