// Renders for component tests: the whole app for a session, as the root view does, or one
// screen with the session and the snack bar it reports to.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Session } from '../api/session';
import { SessionProvider } from '../api/sessionContext';
import { loadPages } from '../screens/lazyPages';
import { type PageTarget, pushPage } from '../screens/navigation';
import { TarveloApp } from '../TarveloApp';
import { DirectionView } from '../widgets/DirectionView';
import { SnackHost } from '../widgets/snack';

// The pages behind the sign-in are loaded before the first test runs, as the app has them
// by the time a user signs in: a test that opens the launcher does not meet their loader.
void loadPages();

export function renderApp(session: Session) {
  return render(<TarveloApp session={session} />);
}

/** The whole app for the session, with the launcher's tile of the app tapped (on fake timers). */
export async function renderAppOpening(session: Session, appKey: string) {
  renderApp(session);
  await act(async () => {
    fireEvent.press(await screen.findByTestId(`home.tile.${appKey}`));
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The whole app for the session, with a page pushed above the launcher (on fake timers). */
export async function renderAppWithPage(session: Session, target: PageTarget) {
  renderApp(session);
  await screen.findByTestId('home');
  await act(async () => {
    pushPage(target);
    await jest.advanceTimersByTimeAsync(0);
  });
}

export function renderScreen(ui: ReactElement, session: Session) {
  return render(
    <SessionProvider session={session}>
      <DirectionView rtl={session.locale.split('_')[0] === 'ar'}>
        {ui}
        <SnackHost />
      </DirectionView>
    </SessionProvider>,
  );
}
