import { screen } from '@testing-library/react-native';
import type { OdooClient } from '../../api/odooClient';
import { renderAppOpening } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';

const client = {
  vanStock: async () => ({ van_stock: [] }),
  fieldVisits: async () => ({ visits: [] }),
  fieldOrders: async () => ({ orders: [] }),
  fieldCustomers: async () => ({ customers: [] }),
  fieldStats: async () => ({}),
  diagnosis: async () => ({}),
  tasks: async () => ({}),
  docs: async () => ({ docs: [] }),
} as unknown as OdooClient;

describe('the launcher opens the business apps in the page frame', () => {
  it.each<[string, string, string]>([
    ['field_sales', 'Field Sales', 'No orders yet'],
    ['diagnosis', 'Diagnosis', 'Nothing to flag, all good'],
    ['tasks', 'My tasks', 'No open tasks for you'],
    ['todo', 'To-do', 'Your list is empty, add a new task'],
    ['invoices', 'Invoices', 'Nothing here yet'],
    ['quotations', 'Quotations', 'Nothing here yet'],
    ['purchases', 'Purchase orders', 'Nothing here yet'],
  ])('%s', async (key, title, empty) => {
    jest.useFakeTimers();
    try {
      await renderAppOpening(signedInSession({ lang: 'en_US', employee_id: 8, features: [key] }, client), key);
      expect(screen.getByTestId('feature.title')).toHaveTextContent(title);
      expect(await screen.findByText(empty)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
