// The app's one navigator: its routes, the ref that code outside the view tree uses, and
// the helpers that push pages through it.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { Rec } from '../api/record';
import type { ComposePreset } from './mailbox/composePresets';

/** A page that hands a result back to its opener (see pageResult.ts). */
type _WithResult = { resultKey?: string };

export type RootStackParamList = {
  Login: undefined;
  Home: undefined;
  About: undefined;
  /** An app of the launcher inside the page frame. */
  Feature: { appKey: string };
  MailboxInbox: { accountId?: number };
  /** One mail record as the inbox or the thread listed it, and the folder that holds it. */
  MailboxMessage: { message: Rec; folder: string } & _WithResult;
  /** Hands back true once the mail went out. */
  MailboxCompose: ComposePreset & _WithResult;
  MailboxAdmin: _WithResult;
  LeadDetail: { leadId: number };
  TaskDetail: { taskId: number; todo: boolean };
  Conversation: { channelId: number };
  Calendar: undefined;
};

export type RouteName = keyof RootStackParamList;

/** A page to open: a route with its params. */
export type PageTarget = {
  [K in RouteName]: RootStackParamList[K] extends undefined ? { name: K; params?: undefined } : { name: K; params: RootStackParamList[K] };
}[RouteName];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Pushes a page above whatever is shown; false when the navigator is not there yet. */
export function pushPage(target: PageTarget): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.push(target.name, target.params));
  return true;
}
