import { expect, type Page } from '@playwright/test';

/** The attendance screen; the swipe is dragged with the mouse, as a user of the preview does. */
export class AttendancePage {
  constructor(private readonly page: Page) {}

  status = () => this.page.getByTestId('attendance.status');
  worked = () => this.page.getByTestId('attendance.worked');
  sites = () => this.page.getByTestId('attendance.sites');
  swipe = () => this.page.getByTestId('attendance.swipe');
  swipeLabel = () => this.page.getByTestId('attendance.swipe.label');
  knob = () => this.page.getByTestId('attendance.swipe.knob');
  openRows = () => this.page.getByTestId('attendance.row.open');
  rows = () => this.page.locator('[data-testid^="attendance.row"]:not([data-testid="attendance.row.hours"])');
  snack = () => this.page.getByTestId('snack');

  async expectShown() {
    await expect(this.swipe()).toBeVisible();
  }

  /** Drags the knob from its home across the whole track, in small mouse steps. */
  async drag(direction: 'right' | 'left', share = 1) {
    const box = await this.swipe().boundingBox();
    if (!box) throw new Error('no swipe track');
    const y = box.y + box.height / 2;
    const home = direction === 'right' ? box.x + 33 : box.x + box.width - 33;
    const travel = (box.width - 66) * share * (direction === 'right' ? 1 : -1);
    await this.page.mouse.move(home, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 12; i++) await this.page.mouse.move(home + (travel * i) / 12, y);
    await this.page.mouse.up();
  }

  /** The knob's centre as a share of the track's width, 0 at the left. */
  async knobAt(): Promise<number> {
    const track = await this.swipe().boundingBox();
    const knob = await this.knob().boundingBox();
    if (!track || !knob) throw new Error('no swipe');
    return (knob.x + knob.width / 2 - track.x) / track.width;
  }
}
