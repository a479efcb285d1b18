/**
 * @jest-environment jsdom
 */
// The preview's outside links: each in a browsing context of its own, the app page untouched.
import externalLinks from './externalLinks.web';

it('opens web, mail and phone links in a new context without an opener, and nothing else', () => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  for (const url of [' https://logistics.example/report/11 ', 'mailto:reports@logistics.example', 'tel:+966115550101']) expect(externalLinks.open(url)).toBe(true);
  for (const url of ['javascript:alert(1)', 'intent://x#Intent;end', '/relative']) expect(externalLinks.open(url)).toBe(false);
  expect(open.mock.calls).toEqual(
    ['https://logistics.example/report/11', 'mailto:reports@logistics.example', 'tel:+966115550101'].map((url) => [url, '_blank', 'noopener,noreferrer']),
  );
  open.mockRestore();
});
