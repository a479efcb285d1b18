// The app's one navigator: its routes, the ref that code outside the view tree uses, and
// the helpers that push pages through it.
import { createNavigationContainerRef, type EventListenerCallback, type LinkingOptions, StackActions } from '@react-navigation/native';
import type { Rec } from '../api/record';
import browserHistory from '../platform/browserHistory';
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

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Pushes a page above whatever is shown; false when the navigator is not there yet. */
export function pushPage(target: PageTarget): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.push(target.name, target.params));
  return true;
}

// Params that mean nothing in an address: left out of it (an absent value makes no query).
const _omitted = (() => undefined) as unknown as (value: unknown) => string;
const _flag = (v: string) => v === 'true';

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
      App: 'open/:appKey',
      Calendar: 'calendar',
      MailboxInbox: { path: 'mailbox/:accountId?', parse: { accountId: Number } },
      // the record and a quoted mail stay out of the address
      MailboxMessage: { path: 'mail/message', stringify: { message: _omitted, resultKey: _omitted } },
      MailboxCompose: { path: 'mail/new', stringify: { quoted: _omitted, inReplyTo: _omitted, resultKey: _omitted } },
      MailboxAdmin: { path: 'mail/manage', stringify: { resultKey: _omitted } },
      MailboxLink: { path: 'mail/link/:messageId', parse: { messageId: Number }, stringify: { resultKey: _omitted } },
      LeadDetail: { path: 'lead/:leadId', parse: { leadId: Number } },
      TaskDetail: { path: 'task/:taskId', parse: { taskId: Number, todo: (v: string) => v === 'true' } },
      // the record a list hands over stays out of the address: a reload opens the channel by its id
      Conversation: { path: 'chat/:channelId', parse: { channelId: Number }, stringify: { channel: _omitted, resultKey: _omitted } },
      NewChat: { path: 'newchat', parse: { group: _flag, meeting: _flag }, stringify: { resultKey: _omitted } },
      DocDetail: { path: 'doc/:kind/:docId', parse: { docId: Number } },
      // an edited document is named by its id; the form loads it again after a reload
      DocForm: { path: 'docform/:kind/:docId?', parse: { docId: Number }, stringify: { doc: _omitted, resultKey: _omitted } },
    },
  },
};

/** What a screen that opens pages needs of its navigation. */
export type Opener = {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
  addListener(type: 'focus', callback: EventListenerCallback<{ focus: { data: undefined } }, 'focus'>): () => void;
};

const _results = new Map<string, unknown>();
let _nextResult = 0;

/**
 * Pushes a page and resolves when the opener is shown again: with the value the page handed
 * back (`handBack` with the page's `resultKey` param), or null when it closed without one.
 */
export function pushForResult<R = unknown>(navigation: Opener, target: PageTarget): Promise<R | null> {
  const resultKey = `result-${++_nextResult}`;
  return new Promise((resolve) => {
    const off = navigation.addListener('focus', () => {
      off();
      const value = _results.get(resultKey);
      _results.delete(resultKey);
      resolve(value === undefined ? null : (value as R));
    });
    navigation.dispatch(StackActions.push(target.name, { ...target.params, resultKey }));
  });
}

/** The value a page opened by `pushForResult` gives its opener; call it before going back. */
export function handBack(resultKey: string | undefined, value: unknown): void {
  if (resultKey !== undefined) _results.set(resultKey, value);
}
