import type { APIRequestContext } from '@playwright/test';

/** Seeds the stand-in through its own test API, never through the screens. */
export async function resetServer(request: APIRequestContext) {
  await request.post('/__devserver/reset');
}

/** Attendance geofencing of the stand-in: on, checks need a position inside an allowed site. */
export async function setGeofencing(request: APIRequestContext, on: boolean) {
  await request.post(`/__devserver/attendance?geofencing=${on ? 1 : 0}`);
}

/** What the stand-in received with the last expense claim (the receipt's name, size and JPEG size). */
export async function lastExpense(request: APIRequestContext): Promise<{
  name: string | null;
  attachment: { name: string; bytes: number; jpeg: { width: number; height: number } | null } | null;
}> {
  return (await request.post('/__devserver/expenses')).json();
}

type Position = { latitude: number; longitude: number } | null;

/** What the stand-in holds of the last visit and the last field sales order. */
export async function lastFieldSales(request: APIRequestContext): Promise<{
  lastVisit: { partner: string; position: Position } | null;
  lastOrder: { name: string; state: string; collected: number; visitId: number | null; position: Position } | null;
}> {
  return (await request.post('/__devserver/field_sales')).json();
}

/** Adds the CRM app to a sample user's launcher (the Arabic user has the default apps only). */
export async function grantCrm(request: APIRequestContext, login: string) {
  await request.post(`/__devserver/crm?grant=${encodeURIComponent(login)}`);
}

/** Adds the tasks and to-do apps to a sample user's launcher (the Arabic user has the default apps only). */
export async function grantTasks(request: APIRequestContext, login: string) {
  await request.post(`/__devserver/tasks?grant=${encodeURIComponent(login)}`);
}
