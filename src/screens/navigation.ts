// The app's one navigator: its routes, the ref that code outside the view tree uses, and
// the helpers that push pages through it.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { Rec } from '../api/record';
import type { DocKindCode } from './business/docKinds';

export type RootStackParamList = {
  Login: undefined;
  Home: undefined;
  About: undefined;
  /** An app of the launcher inside the page frame. */
  Feature: { appKey: string };
  MailboxInbox: { accountId?: number };
  /** A lead; from the pipeline also with the stages it holds, else with the id alone. */
  LeadDetail: { leadId: number; stages?: Rec[] };
  TaskDetail: { taskId: number; todo: boolean };
  Conversation: { channelId: number };
  Calendar: undefined;
  /** A business document of a kind. */
  DocDetail: { kind: DocKindCode; docId: number };
  /** The form of a new document, or of the document given; hands back true once saved. */
  DocForm: { kind: DocKindCode; doc?: Rec; resultKey: string };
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

// What a page hands back to the page that opened it, by a key the opener gave it.
const _results = new Map<string, unknown>();
let _resultSeq = 0;

/** Called by a page before it closes: what its opener receives. */
export function setPageResult(resultKey: string, value: unknown): void {
  _results.set(resultKey, value);
}

/**
 * Pushes a page that takes a `resultKey` and resolves when the opener is shown again: with
 * what the page handed back, or undefined when it was left another way.
 */
export function pushForResult<K extends 'DocForm'>(
  navigation: NativeStackNavigationProp<RootStackParamList>,
  name: K,
  params: Omit<RootStackParamList[K], 'resultKey'>,
): Promise<unknown> {
  const resultKey = `result-${++_resultSeq}`;
  return new Promise((resolve) => {
    const stop = navigation.addListener('focus', () => {
      stop();
      const value = _results.get(resultKey);
      _results.delete(resultKey);
      resolve(value);
    });
    navigation.dispatch(StackActions.push(name, { ...params, resultKey }));
  });
}
