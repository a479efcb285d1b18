// The root view before its late pieces: the sign-in screen is drawn before the navigator and
// the icon set are loaded, keeps what was typed when they arrive, and then sits on the
// navigator's sign-in route with its icons drawn.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { loadedPages } from './screens/lazyPages';
import { signedOutSession } from './testing/sessions';
import { TarveloApp } from './TarveloApp';

it('draws the sign-in screen first and keeps what was typed when the navigator arrives', async () => {
  render(<TarveloApp session={signedOutSession()} />);
  expect(loadedPages()).toBeNull();
  expect(screen.getByTestId('login.next')).toBeVisible();
  const typed = screen.getByTestId('login.url');
  fireEvent.changeText(typed, 'acme');

  // a generous bound: the first load of every page takes a while on a busy machine
  await waitFor(() => expect(loadedPages()).not.toBeNull(), { timeout: 20000 });
  const pages = loadedPages()!;
  await waitFor(() => expect(pages.navigationRef.isReady()).toBe(true));
  expect(pages.navigationRef.getCurrentRoute()?.name).toBe('Login');
  // the same field, not a new one
  expect(screen.getByTestId('login.url')).toBe(typed);
  expect(typed.props.value).toBe('acme');
  expect(screen.UNSAFE_getAllByType(pages.iconSet.link)).toHaveLength(1);
});
