// The app's one navigator: its routes, the ref that code outside the view tree uses, and
// the helpers that push pages through it.
import { createNavigationContainerRef, type EventListenerCallback, StackActions } from '@react-navigation/native';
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

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Pushes a page above whatever is shown; false when the navigator is not there yet. */
export function pushPage(target: PageTarget): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.push(target.name, target.params));
  return true;
}

/**
 * A handler of the navigator's state changes that runs `fn` when another page comes into view,
 * not when the shown page changes its params (its address following what it shows).
 */
export function onPageChange(fn: () => void): () => void {
  let shown: string | undefined;
  return () => {
    const key = navigationRef.getCurrentRoute()?.key;
    if (key === shown) return;
    shown = key;
    fn();
  };
}

// the addresses of the preview's pages, with the params each carries
export { linking } from './linking';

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
