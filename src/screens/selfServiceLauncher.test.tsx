/*
 * Renders the whole signed-in app, presses a launcher tile and checks that the matching page opens
 * with its title and its empty text. The fake client answers every page with nothing to list, so
 * the empty text shows that the load finished and did not fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { OdooClient } from '../api/odooClient';
import { renderApp } from '../testing/render';
import { signedInSession } from '../testing/sessions';

const client = {
  attendanceStatus: async () => ({ checked_in: false, history: [] }),
  attendanceLocations: async () => ({ geofencing: false }),
  payslips: async () => ({ payslips: [] }),
  expenses: async () => ({ expenses: [] }),
} as unknown as OdooClient;

describe('the launcher opens the self-service apps in the page frame', () => {
  it.each<[string, string, string]>([
    ['attendance', 'Attendance', 'No attendance records'],
    ['payslips', 'Payslips', 'No payslips'],
    ['expenses', 'Expenses', 'No expenses'],
  ])('%s', async (key, title, empty) => {
    // Real timers come back in the finally block, so a failed expectation cannot leave fake ones
    // on for the next row.
    jest.useFakeTimers();
    try {
      renderApp(signedInSession({ lang: 'en_US', employee_id: 8 }, client));
      const tile = await screen.findByTestId(`home.tile.${key}`);
      await act(async () => {
        fireEvent.press(tile);
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByTestId('feature.title')).toHaveTextContent(title);
      expect(await screen.findByText(empty)).toBeTruthy();
      // The same key names the tile and the page's own test id.
      expect(screen.getByTestId(key)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
