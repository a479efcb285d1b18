import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the view shows: a page of the server. The view keeps to that page's origin: other
 * addresses open outside the app (web, mail and phone links) or not at all, media is granted
 * to that origin only, and channel messages from any other page are dropped.
 */
export type WebViewSource = { url: string };

export type WebViewHandle = {
  /**
   * Evaluates a JavaScript expression in the page; resolves once it, and the promise it
   * gives, settle; rejects when it throws or rejects, or the page went away first. A frozen
   * page may never answer: a caller that must go on bounds the wait itself.
   */
  evaluate(expression: string): Promise<void>;
};

export type WebViewProps = {
  source: WebViewSource;
  /** Named channels the page posts texts on: `window.<name>.postMessage(text)`. */
  channels: readonly string[];
  /** A text posted on one of the channels by a page of the view's origin. */
  onMessage: (channel: string, message: string) => void;
  /** A page of the view finished loading (again after every navigation within the origin). */
  onPageFinished?: (url: string) => void;
  /** The page may take the microphone and the camera, and play media without a tap. */
  media?: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
};

export type WebViewService = {
  WebView: ComponentType<WebViewProps>;
  /** Puts a cookie for the address's host name, path "/", in the view's cookie store. */
  setCookie(url: string, name: string, value: string): Promise<void>;
};
