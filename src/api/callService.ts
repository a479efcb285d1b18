// The single call state. Until calls are built it holds the channel of an opened call
// only, so sign-out can already hang it up.
import type { OdooClient } from './odooClient';

export class CallService {
  static readonly instance = new CallService();

  channelId: number | null = null;

  /** True when the call is open; false when the microphone permission was refused. */
  async open(_client: OdooClient, channelId: number, _title: string, _video: boolean): Promise<boolean> {
    this.channelId = channelId;
    return true;
  }

  hangUp(): void {
    this.channelId = null;
  }
}
