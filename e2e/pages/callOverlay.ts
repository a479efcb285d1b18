import type { Page } from '@playwright/test';

/** The app-wide call overlay and, inside its frame, the server's call page. */
export class CallOverlay {
  constructor(private readonly page: Page) {}

  full = () => this.page.getByTestId('call.full');
  title = () => this.page.getByTestId('call.title');
  loading = () => this.page.getByTestId('call.loading');
  minimize = () => this.page.getByTestId('call.minimize');
  card = () => this.page.getByTestId('call.card');
  cardMic = () => this.page.getByTestId('call.card.mic');
  cardHangUp = () => this.page.getByTestId('call.card.hangUp');
  cardBack = () => this.page.getByTestId('call.card.back');
  /** The call page's own state line: "idle", "joined" or "muted". */
  pageState = () => this.page.frameLocator('[data-testid="call.page"] iframe').locator('#status');
}
