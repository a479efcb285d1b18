// The pages of the app's one navigator and the params each takes: what the navigator, the
// preview's addresses and the pages that open one another share.
import type { Rec } from '../api/record';
import type { DocKindCode } from './business/docKinds';
import type { ComposePreset } from './mailbox/composePresets';

export type RootStackParamList = {
  Login: undefined;
  Home: undefined;
  About: undefined;
  /** An app of the launcher inside the page frame. */
  Feature: { appKey: string };
  /** An app of the launcher that draws its own frame (chat, mail). */
  App: { appKey: string };
  MailboxInbox: { accountId?: number };
  /** One mail record as the inbox or the thread listed it, and the folder that holds it. */
  MailboxMessage: { message: Rec; folder: string; resultKey?: string };
  /** Hands back true once the mail went out. */
  MailboxCompose: ComposePreset & { resultKey?: string };
  MailboxAdmin: { resultKey?: string };
  /** Links the mail of that server id to a record; hands back the server's link answer. */
  MailboxLink: { messageId: number; resultKey?: string };
  /** A lead; from the pipeline also with the stages it holds, else with the id alone. */
  LeadDetail: { leadId: number; stages?: Rec[] };
  TaskDetail: { taskId: number; todo: boolean };
  /** The channel's record when a list opens it; a notification gives the id alone. */
  Conversation: { channelId: number; channel?: Rec };
  /** Picks colleagues for a direct chat, a group or a meeting; hands back the channel record. */
  NewChat: { group: boolean; meeting: boolean; resultKey?: string };
  Calendar: undefined;
  /** A business document of a kind. */
  DocDetail: { kind: DocKindCode; docId: number };
  /**
   * The form of a new document, or of the one given (the record as its page shows it, or its
   * id alone after a reload of the address); hands back the saved number once saved.
   */
  DocForm: { kind: DocKindCode; docId?: number; doc?: Rec; resultKey?: string };
};

export type RouteName = keyof RootStackParamList;

/** A page to open: a route with its params. */
export type PageTarget = {
  [K in RouteName]: RootStackParamList[K] extends undefined ? { name: K; params?: undefined } : { name: K; params: RootStackParamList[K] };
}[RouteName];
