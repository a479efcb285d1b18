// The app's one navigator: its routes, the ref that code outside the view tree uses, and
// the helpers that push pages through it.
import { createNavigationContainerRef, type LinkingOptions, StackActions } from '@react-navigation/native';
import type { Rec } from '../api/record';
import browserHistory from '../platform/browserHistory';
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
  /** A lead; from the pipeline also with the stages it holds, else with the id alone. */
  LeadDetail: { leadId: number; stages?: Rec[] };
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

/**
 * The address of each screen in the preview, where moving between screens adds browser
 * history entries; a reload of an address opens its screen above the launcher.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: browserHistory.enabled,
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: {
      Login: 'signin',
      Home: '',
      About: 'about',
      Feature: 'app/:appKey',
      Calendar: 'calendar',
      MailboxInbox: { path: 'mailbox/:accountId?', parse: { accountId: Number } },
      MailboxMessage: 'mail/message',
      MailboxCompose: 'mail/new',
      MailboxAdmin: 'mail/manage',
      LeadDetail: { path: 'lead/:leadId', parse: { leadId: Number } },
      TaskDetail: { path: 'task/:taskId', parse: { taskId: Number, todo: (v: string) => v === 'true' } },
      Conversation: { path: 'chat/:channelId', parse: { channelId: Number } },
    },
  },
};
