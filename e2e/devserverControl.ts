import type { APIRequestContext } from '@playwright/test';

/** Seeds the stand-in through its own test API, never through the screens. */
export async function resetServer(request: APIRequestContext) {
  await request.post('/__devserver/reset');
}
