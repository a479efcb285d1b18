import { act, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from './Text';
import { SessionProvider } from '../api/sessionContext';
import { signedInSession } from '../testing/sessions';
import { BottomSheet } from './BottomSheet';
import { showSnack, SnackHost } from './snack';

let setOpen: (open: boolean) => void = () => {};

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
    expect(screen.getAllByTestId('snack')).toHaveLength(1);
    expect(within(screen.getByTestId('page')).queryByTestId('snack')).toBeNull();
    expect(screen.getByTestId('snack')).toHaveTextContent('Pick the dates');
  });

  it('moves a snack to the page when the sheet closes right after showing it', () => {
    mount();
    act(() => setOpen(true));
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
