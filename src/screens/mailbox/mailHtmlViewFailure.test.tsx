// The mail body when its page cannot be shown (its load failed, or the web view's renderer
// died): the app's error view in the session's language, and a retry that loads the mail again.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { webViewFake } from '../../platform/webView';
import { renderScreen } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { MailHtmlView } from './mailHtmlView';
import { MAIL_CHANNEL } from './mailPage';

beforeEach(() => webViewFake.reset());

const page = () => webViewFake.last()!;

it.each<[string, (p: ReturnType<typeof page>) => void]>([
  ['its load fails', (p) => p.failLoad()],
  ['its renderer dies', (p) => p.rendererGone()],
])('shows the app’s error view when %s, and loads the mail again on a retry', async (_what, fail) => {
  renderScreen(<MailHtmlView html="<p>Week 11</p>" testID="body" />, signedInSession({ lang: 'ar_001' }));
  const first = page();
  act(() => fail(first));
  expect(screen.getByTestId('body')).toHaveTextContent(/تعذّر تحميل البريد/);
  expect(screen.getByTestId('errorView.retry')).toHaveTextContent(/إعادة المحاولة/);
  expect(first.shown).toBe(false);

  fireEvent.press(screen.getByTestId('errorView.retry'));
  expect(screen.queryByTestId('errorView.retry')).toBeNull();
  const again = page();
  expect(again).not.toBe(first);
  expect(again.html).toBe(first.html);
  // the new page's reports move the view
  act(() => again.post(MAIL_CHANNEL, '640'));
  expect(screen.getByTestId('body')).toHaveStyle({ height: 640 });
});
