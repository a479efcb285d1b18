// A push that waits for the navigator: tapped before the signed-in pages are loaded and opened
// once they are there, when a user signs in before they arrive.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PushService } from './api/pushService';
import { serverConfig } from './api/serverConfig';
import { main } from './main';
import { localNotificationsFake } from './platform/localNotifications';
import { memoryStore } from './platform/memoryStore';
import { loadedPages } from './screens/lazyPages';
import { signedOutSession } from './testing/sessions';
import { TarveloApp } from './TarveloApp';

it('opens a notification tapped before the navigator came, above the launcher, once it is there', async () => {
  const push = new PushService({ preferences: memoryStore() });
  const session = signedOutSession();
  session.loadSaved = async () => {};
  const { firstFrame } = await main({ session, push, afterFrame: (fn) => setTimeout(fn, 0) });
  render(<TarveloApp session={session} onFirstFrame={firstFrame} />);
  localNotificationsFake.tap(JSON.stringify({ model: 'crm.lead', res_id: '12' }));

  // signed in before the pages are there: the launcher waits for them
  act(() => {
    Object.assign(session as object, { _config: serverConfig('https://erp.example.com', 'tarvelo', 'demo', 'demo', 'key') });
    session.uid = 2;
    session.setProfile({ lang: 'en_US' });
  });
  expect(screen.getByTestId('loader')).toBeTruthy();
  expect(loadedPages()).toBeNull();
  expect(push.pendingPayload).not.toBeNull();

  // a generous bound: the first load of every page takes a while on a busy machine
  await waitFor(() => expect(loadedPages()?.navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'LeadDetail']), { timeout: 20000 });
  expect(await screen.findByTestId('leadDetail', {}, { timeout: 20000 })).toBeTruthy();
  expect(push.pendingPayload).toBeNull();
});
