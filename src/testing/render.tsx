// Renders for component tests: the whole app for a session, as the root view does, or one
// screen with the session and the snack bar it reports to.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Session } from '../api/session';
import { SessionProvider } from '../api/sessionContext';
import { loadPages } from '../screens/lazyPages';
import { TarveloApp } from '../TarveloApp';
import { DirectionView } from '../widgets/DirectionView';
import { SnackHost } from '../widgets/snack';

// The pages behind the sign-in are loaded before the first test runs, as the app has them
// by the time a user signs in: a test that opens the launcher does not meet their loader.
void loadPages();

export function renderApp(session: Session) {
  return render(<TarveloApp session={session} />);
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
