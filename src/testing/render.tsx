// Renders the whole app for a session, as the root view does.
import { render } from '@testing-library/react-native';
import type { Session } from '../api/session';
import { TarveloApp } from '../TarveloApp';

export function renderApp(session: Session) {
  return render(<TarveloApp session={session} />);
}
