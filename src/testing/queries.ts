// Reading and touching the rendered screen in component tests that run on Jest's fake
// timers: each touch lets the timers and promises it starts settle before the test reads on.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { plain } from './text';

/** Lets pending timers and promises run. */
export const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Taps the one element with the test id, and lets what it starts settle. */
export const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
    await jest.advanceTimersByTimeAsync(0);
  });
};

/** The text of the element as a reader sees it. */
export const textOf = (id: string) => plain(String([screen.getByTestId(id).props.children].flat().join('')));

/** Every text inside the element, in order, as a reader sees them. */
export const textsIn = (id: string) => within(screen.getByTestId(id)).queryAllByText(/.*/).map((t) => plain(String([t.props.children].flat().join(''))));

export const shown = (id: string) => screen.queryByTestId(id) !== null;

export const state = (id: string) => screen.getByTestId(id).props.accessibilityState ?? {};

export const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

/** The value of a text field. */
export const value = (id: string) => screen.getByTestId(id).props.value;

export const snack = () => screen.queryByTestId('snack');

export const snackColor = () => StyleSheet.flatten(screen.getByTestId('snack').props.style).backgroundColor;

/** Pulls the list with the test id down, and lets the reload settle. */
export const pullDown = (listId: string) =>
  act(async () => {
    screen.getByTestId(listId).props.refreshControl.props.onRefresh();
    await jest.advanceTimersByTimeAsync(0);
  });

/** The back gesture on the sheet on top. */
export const dismissTopSheet = () => act(async () => screen.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose());
