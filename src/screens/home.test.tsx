/*
 * Renders the app with a signed-in session and checks the launcher from the outside, through test
 * ids and visible text. The two tables vary the profile and compare the resulting sections,
 * greeting and subtitle. The remaining tests press the menu or act on the session directly, then
 * wait for the next screen before they look at what has gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../testing/render';
import { signedInSession } from '../testing/sessions';
import { showSnack } from '../widgets/snack';

/**
 * Gives the keys of one section's tiles in drawing order, for example 'home.tile.crm' becomes
 * 'crm'. A section that is not drawn gives null, which the table keeps apart from an empty list.
 */
const tilesOf = (section: string) => {
  const box = screen.queryByTestId(`home.section.${section}`);
  if (!box) return null;
  return screen
    .getAllByTestId(/^home\.tile\./)
    .filter((t) => {
      // Climbs from the tile until it meets the section's box or runs out of parents; only a climb
      // that ended at the box keeps the tile.
      let p = t.parent;
      while (p && p !== box) p = p.parent;
      return p === box;
    })
    .map((t) => String(t.props.testID).replace('home.tile.', ''));
};

describe('the launcher', () => {
  it.each<[string, Record<string, unknown>, { personal: string[] | null; hr: string[] | null; biz: string[] | null; empty?: string }]>([
    ['the default apps', { employee_id: 7 }, { personal: null, hr: ['attendance', 'leaves', 'payslips', 'expenses'], biz: ['field_sales'] }],
    [
      'features in any order, twice, with unknown keys',
      { employee_id: 7, features: ['crm', 'todo', 'nope', 'chat', 'crm', 'payslips'] },
      { personal: ['chat', 'todo'], hr: ['payslips'], biz: ['crm'] },
    ],
    ['only unknown apps', { employee_id: 7, features: ['nope'] }, { personal: null, hr: null, biz: null, empty: 'No apps are available' }],
    ['an empty list without an employee', { features: [] }, { personal: null, hr: null, biz: null, empty: 'not linked to an employee' }],
  ])('shows %s', async (_name, profile, expected) => {
    renderApp(signedInSession({ lang: 'en_US', ...profile }));
    await screen.findByTestId('home');
    expect(tilesOf('personal')).toEqual(expected.personal);
    expect(tilesOf('hr')).toEqual(expected.hr);
    expect(tilesOf('biz')).toEqual(expected.biz);
    if (expected.empty) expect(screen.getByTestId('home.noApps')).toHaveTextContent(new RegExp(expected.empty));
    else expect(screen.queryByTestId('home.noApps')).toBeNull();
  });

  it.each<[Record<string, unknown>, string, string | null]>([
    [{ employee_name: 'Sarah Jane Collins', job_title: 'Manager', company: 'Acme' }, 'Hello Sarah 👋', 'Manager · Acme'],
    [{ user_name: 'Omar', company: 'Acme' }, 'Hello Omar 👋', 'Acme'],
    [{ user_name: '', job_title: 'Clerk' }, 'Hello 👋', 'Clerk'],
  ])('greets %j', async (profile, greeting, subtitle) => {
    renderApp(signedInSession({ lang: 'en_US', ...profile }));
    expect(await screen.findByTestId('home.greeting')).toHaveTextContent(greeting);
    if (subtitle === null) expect(screen.queryByTestId('home.subtitle')).toBeNull();
    else expect(screen.getByTestId('home.subtitle')).toHaveTextContent(subtitle);
  });

  it('signs out from the menu without asking and shows the sign-in screen', async () => {
    const session = signedInSession({ lang: 'en_US' });
    renderApp(session);
    fireEvent.press(await screen.findByTestId('home.menu'));
    // The async form of act lets the work started by the press settle before the sign-in screen is
    // looked for.
    await act(async () => {
      fireEvent.press(screen.getByTestId('home.menu.logout'));
    });
    expect(await screen.findByTestId('login.url')).toBeTruthy();
    expect(session.isAuthenticated).toBe(false);
  });

  it('drops a message of one screen when the next one opens, and at sign-out', async () => {
    const session = signedInSession({ lang: 'en_US', employee_id: 7 });
    renderApp(session);
    await screen.findByTestId('home');
    act(() => showSnack('Checked in', { success: true }));
    expect(screen.getByTestId('snack')).toHaveTextContent('Checked in');
    fireEvent.press(screen.getByTestId('home.menu'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('home.menu.about'));
    });
    expect(await screen.findByTestId('about')).toBeTruthy();
    expect(screen.queryByTestId('snack')).toBeNull();

    act(() => showSnack('Saved'));
    await act(async () => {
      // Signs out on the session itself, not through the menu, so the message has to go because of
      // the sign-out and not because of a press.
      await session.logout();
    });
    expect(await screen.findByTestId('login.url')).toBeTruthy();
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('names its menu with the items joined by the language\'s separator', async () => {
    renderApp(signedInSession({ lang: 'en_US' }));
    expect((await screen.findByTestId('home.menu')).props.accessibilityLabel).toBe('About Us, Sign out');
  });
});
