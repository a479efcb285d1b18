// The mail body when its page cannot be shown (the style reader's piece did not load, the page's
// load failed, or the web view's renderer died): the app's error view in the session's
// language, and a retry that loads the mail again.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { webViewFake } from '../../platform/webView';
import { renderScreen } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { MailHtmlView } from './mailHtmlView';
import { MAIL_CHANNEL } from './mailPage';
import { mailStyleReader } from './mailStyleReader';

// the style reader's piece does not load until this says it may
let mockReaderGone = true;
jest.mock('./mailCss', () => {
  if (mockReaderGone) throw new Error('the piece did not load');
  return jest.requireActual('./mailCss');
});

beforeEach(() => webViewFake.reset());

const page = () => webViewFake.last()!;

it('waits for the style reader in a white box as high as the view starts, shows the error view when it does not load, and loads it and the mail on a retry', async () => {
  renderScreen(<MailHtmlView html="<p>Week 11</p>" testID="body" />, signedInSession({ lang: 'ar_001' }));
  expect(StyleSheet.flatten(screen.getByTestId('body').props.style)).toMatchObject({ height: 120, backgroundColor: '#FFFFFF' });
  expect(await screen.findByTestId('errorView.retry')).toHaveTextContent(/إعادة المحاولة/);
  expect(webViewFake.pages).toHaveLength(0);

  mockReaderGone = false;
  fireEvent.press(screen.getByTestId('errorView.retry'));
  await waitFor(() => expect(webViewFake.last()?.html).toContain('<p>Week 11</p>'));
  expect(screen.queryByTestId('errorView.retry')).toBeNull();
});

describe('a page that cannot be shown', () => {
  beforeAll(() => {
    mockReaderGone = false;
    return mailStyleReader.load();
  });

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
});
