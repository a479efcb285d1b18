// The single push and notification service. Until push messaging is wired in, it only
// keeps the callbacks the app gives it and registers nothing.
import type { OdooClient } from './odooClient';
import type { Rec } from './record';

export class PushService {
  static readonly instance = new PushService();

  onOpen: ((payload: Rec) => boolean) | null = null;
  onCallAccepted: ((channelId: number, video: boolean, title: string) => boolean) | null = null;
  onCallDeclined: ((channelId: number) => void) | null = null;

  async initApp(): Promise<void> {}

  async registerWith(_client: OdooClient): Promise<void> {}

  async unregister(_client: OdooClient): Promise<void> {}

  flushPending(): void {}
}
