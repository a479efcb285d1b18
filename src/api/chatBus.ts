// The single chat bus client. Until live chat is built it only remembers what it was
// started with, so the start-up wiring already speaks to its final interface.
import type { OdooClient } from './odooClient';

export class ChatBus {
  static readonly instance = new ChatBus();

  client: OdooClient | null = null;
  wsVersion = '';

  start(client: OdooClient, wsVersion: string): void {
    this.client = client;
    this.wsVersion = wsVersion;
  }

  stop(): void {
    this.client = null;
  }
}
