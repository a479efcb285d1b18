import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { externalLinksFake } from '../../platform/externalLinks';
import { webViewFake } from '../../platform/webView';
import { TEXT_PAGE } from '../../platform/webViewRules';
import { MailHtmlView } from './mailHtmlView';
import { MAIL_CHANNEL, nextHeight } from './mailPage';
import { mailStyleReader } from './mailStyleReader';

// the view's reading of a report, watched: a report after the view has gone must not reach it
jest.mock('./mailPage', () => {
  const actual = jest.requireActual('./mailPage');
  // The real function still runs inside the mock, so heights come out as in the app while its
  // calls can be counted.
  return { ...actual, nextHeight: jest.fn(actual.nextHeight) };
});

// the style reader comes in a piece of its own: here it is there before the view
beforeAll(() => mailStyleReader.load());

beforeEach(() => {
  webViewFake.reset();
  externalLinksFake.reset();
});

const height = () => StyleSheet.flatten(screen.getByTestId('body').props.style).height;
/**
 * The page of the view rendered last: after a second render this gives the second view's page.
 */
const page = () => webViewFake.last()!;

describe('nextHeight', () => {
  // The limit of 2 is itself excluded: from 120, a report of 118 changes nothing and 123 does.
  it.each<[string, number, string, number | null]>([
    ['zero', 120, '0', null],
    ['below zero', 120, '-5', null],
    ['not a number', 120, 'abc', null],
    ['empty', 120, '', null],
    ['endless', 120, 'Infinity', null],
    ['1.5 more', 120, '121.5', null],
    ['exactly 2 less', 120, '118', null],
    ['3 more', 120, '123', 123],
    ['a real height', 120, '1843.5', 1843.5],
    ['much less', 900, '300', 300],
  ])('%s: from %d, a report of «%s» gives %s', (_what, current, report, next) => {
    expect(nextHeight(current, report)).toBe(next);
  });
});

describe('the mail body view', () => {
  it('loads the cleaned mail in its page, scripts allowed only by the page’s nonce, which the view’s own script carries', () => {
    render(<MailHtmlView html={'<p>Week 11</p><script>pwn()</script><a href="javascript:pwn()">x</a>'} testID="body" />);
    const html = page().html!;
    const nonce = /script-src 'nonce-([^']+)'/.exec(html)![1];
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    // the view's channel script first in the head, then the page's own after the mail
    expect(html.match(/<script nonce="([^"]+)">/g)).toEqual([`<script nonce="${nonce}">`, `<script nonce="${nonce}">`]);
    expect(html).toContain('<p>Week 11</p><a>x</a></tarvelo-mail><script');
    expect(html).not.toContain('pwn');
    expect(page().channels).toEqual([MAIL_CHANNEL]);

    render(<MailHtmlView html="<p>b</p>" testID="other" />);
    expect(/script-src 'nonce-([^']+)'/.exec(page().html!)![1]).not.toBe(nonce);
  });

  it('starts 120 high and follows the page’s reports that differ by more than 2', () => {
    const view = render(<MailHtmlView html="<p>a</p>" testID="body" />);
    expect(height()).toBe(120);
    // The rows depend on their order, as each starts from the height the one before left: 124.5 is
    // only 1.5 above 123, so 123 stays.
    for (const [report, shown] of [
      ['0', 120],
      ['-5', 120],
      ['abc', 120],
      ['121.5', 120],
      ['123', 123],
      ['124.5', 123],
      ['640', 640],
    ] as const) {
      act(() => page().post(MAIL_CHANNEL, report));
      expect([report, height()]).toEqual([report, shown]);
    }
    // another channel's text, or a page that is not this one, moves nothing
    act(() => page().post('TarveloCall', '900'));
    // 900 is far enough from 640 to count as a height, so only the page's address can hold it
    // back.
    act(() => page().post(MAIL_CHANNEL, '900', 'https://evil.example/'));
    expect(height()).toBe(640);
    // the device's newer bridge names the page by its opaque origin
    act(() => page().post(MAIL_CHANNEL, '700', 'null'));
    expect(height()).toBe(700);

    // a report after the view is gone is dropped: by the device, or by the view when it was already on its way
    view.unmount();
    // Forgets the calls made by the reports above, which would otherwise fail the check below.
    jest.mocked(nextHeight).mockClear();
    act(() => page().post(MAIL_CHANNEL, '300'));
    act(() => page().postLate(MAIL_CHANNEL, '300'));
    expect(nextHeight).not.toHaveBeenCalled();
  });

  it('keeps the mail shown: web, mail and phone links go to the system, everything else nowhere', () => {
    render(<MailHtmlView html={'<a href="#end">end</a>'} testID="body" />);
    const p = page();
    expect(p.navigate(TEXT_PAGE)).toBe('load');
    p.finish();
    // the page's own script moves it to a place within it; the view loads nothing for one
    expect(p.navigate(`${TEXT_PAGE}#end`)).toBe('block');
    expect(p.navigate('https://logistics.example/report/11')).toBe('outside');
    expect(p.navigate('mailto:reports@logistics.example')).toBe('outside');
    for (const url of ['data:text/html,<script>x</script>', 'javascript:x', 'intent://x#Intent;end', 'file:///sdcard/a', 'content://x/1', TEXT_PAGE]) {
      expect([url, p.navigate(url)]).toEqual([url, 'block']);
    }
    expect(externalLinksFake.opened).toEqual(['https://logistics.example/report/11', 'mailto:reports@logistics.example']);
  });
});
