import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the view shows: a page of the server. The view keeps to that page's origin: other
 * addresses open outside the app (web, mail and phone links) or not at all, and channel
 * messages from any other page are dropped. The preview's frame grants media to that origin
 * only; on Android the library grants it to any page the view shows, so a page found on
 * another origin is torn down (`onLeftOrigin`).
 */
export type WebViewServerPage = { url: string };

/**
 * Or a page given as an HTML text (a mail), without a base address, that keeps to itself:
 * only its first load stays in the view, and a link to a place within it moves it there
 * without a load; web, mail and phone links the user follows open outside the app and
 * anything else goes nowhere. Its channels are defined
 * by a script that the view puts at the start of the document's head with `nonce`, so a page
 * whose Content-Security-Policy runs scripts by that nonce alone still has them. In the
 * preview the page runs in a frame of its own opaque origin, scripts allowed and nothing else.
 * Media and `evaluate` are for server pages only.
 */
export type WebViewTextPage = { html: string; nonce: string };

export type WebViewSource = WebViewServerPage | WebViewTextPage;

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
  /** A text posted on one of the channels by a page of the view's origin (or by the text page itself). */
  onMessage: (channel: string, message: string) => void;
  /** A page of the view finished loading (again after every navigation within the origin). */
  onPageFinished?: (url: string) => void;
  /**
   * A server page: the view's main frame found itself on another origin (at a load start, a
   * navigation, a load's progress or its end), which its navigation rule should have
   * stopped. It has already torn that page down, so no other site keeps the view or the
   * media given to it, and shows nothing from then on; the owner mounts a new view or gives
   * up. A message says nothing of where the main frame is: one from another origin (a frame
   * of another site inside the page) is only dropped.
   */
  onLeftOrigin?: () => void;
  /**
   * The view's renderer died (the system killed it for memory, or it crashed). The dead page
   * is dropped and the view shows nothing from then on; the owner mounts a new view or gives up.
   */
  onRendererGone?: () => void;
  /**
   * The page could not be loaded (no connection, a name that does not resolve, a refused
   * certificate), or the server answered a server page's main frame with an HTTP error (404,
   * 502); an error of a resource or a frame inside the page changes nothing. The view shows
   * nothing of the platform's or the server's error page from then on; the owner shows its own
   * error view and mounts a new view to try again.
   */
  onLoadError?: () => void;
  /** The page may take the microphone and the camera, and play media without a tap. */
  media?: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
};

export type WebViewService = {
  WebView: ComponentType<WebViewProps>;
};
