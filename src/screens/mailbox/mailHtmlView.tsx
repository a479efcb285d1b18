// The HTML body of one mail, cleaned, in a web view that grows to the page's height so the
// message screen does the vertical scrolling; a mail wider than the screen scrolls sideways
// inside it. Links the reader follows open outside the app (the web view's rule).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { useSession } from '../../api/sessionContext';
import webView from '../../platform/webView';
import { newToken } from '../../platform/webViewRules';
import { ErrorView } from '../../widgets/ErrorView';
import { useMounted } from '../../widgets/useMounted';
import { cleanMailHtml } from './mailCleaner';
import { MailboxL10n } from './mailboxL10n';
import { MAIL_CHANNEL, mailPage, nextHeight, START_HEIGHT } from './mailPage';
import { mailStyleReader } from './mailStyleReader';

const _channels = [MAIL_CHANNEL];

/** `html`: the mail's HTML as `mailBodyHtml` gives it; the page is built once, when the view is made and the style reader is there. */
export function MailHtmlView({ html, testID }: { html: string; testID?: string }) {
  const mounted = useMounted();
  const [height, setHeight] = useState(START_HEIGHT);
  // the height shown, read when a report arrives
  const shown = useRef(START_HEIGHT);
  const reader = mailStyleReader.useLoaded();
  const page = useMemo(() => {
    if (reader === null) return null;
    const nonce = newToken();
    // the mail's lengths relative to the view's height stand for the window's (the view itself grows to its content)
    return { html: mailPage(cleanMailHtml(html, { reader, screenHeight: Dimensions.get('window').height }), nonce), nonce };
    // the message screen makes the view once the body has loaded; it is not loaded again
  }, [reader]);

  const onMessage = useCallback(
    (channel: string, message: string) => {
      if (channel !== MAIL_CHANNEL || !mounted.current) return;
      const next = nextHeight(shown.current, message);
      if (next === null) return;
      shown.current = next;
      setHeight(next);
    },
    [mounted],
  );

  // a load that failed (the style reader's, the page's) or a renderer that died: the app's error
  // view, and a retry loads the page in a new view
  const [tries, setTries] = useState(0);
  const [failed, setFailed] = useState(false);
  const fail = useCallback(() => {
    if (mounted.current) setFailed(true);
  }, [mounted]);
  useEffect(() => {
    if (reader === null) mailStyleReader.load().catch(fail);
  }, [reader, tries, fail]);
  const retry = () => {
    setFailed(false);
    setTries((n) => n + 1);
  };
  if (failed) return <_LoadFailed onRetry={retry} testID={testID} />;
  if (page === null) return <View style={[styles.view, styles.waiting, { height }]} testID={testID} />;

  return <webView.WebView key={tries} source={page} channels={_channels} onMessage={onMessage} onLoadError={fail} onRendererGone={fail} backgroundColor="#FFFFFF" style={[styles.view, { height }]} testID={testID} />;
}

function _LoadFailed({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  const l10n = MailboxL10n.of(useSession().locale);
  return (
    <View style={styles.view} testID={testID}>
      <ErrorView message={l10n.t('loadFailed')} onRetry={onRetry} retryLabel={l10n.t('retry')} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { width: '100%' },
  waiting: { backgroundColor: '#FFFFFF' },
});
