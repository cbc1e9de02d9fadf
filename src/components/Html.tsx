import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { openInBrowser } from '../platform/links';
import { htmlDocument, isWebAddress } from './htmlDocument';

export interface HtmlProps {
  html: string;
  testID?: string;
}

/** Renders an HTML text with scripts off; a pressed web link opens in the browser. */
export default function Html({ html, testID }: HtmlProps) {
  // Every address reaches this check (whitelist "*"): the page itself loads, web links go to
  // the browser, and nothing else is opened.
  const onNavigation = ({ url }: WebViewNavigation) => {
    if (url === 'about:blank' || url.startsWith('data:')) return true;
    if (isWebAddress(url)) void openInBrowser(url);
    return false;
  };
  // Links open as new windows (target "_blank"); without this handler Android loads them into
  // a window nobody sees.
  const onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    if (isWebAddress(nativeEvent.targetUrl)) void openInBrowser(nativeEvent.targetUrl);
  };
  return (
    <WebView
      testID={testID}
      style={styles.view}
      originWhitelist={['*']}
      source={{ html: htmlDocument(html) }}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      onShouldStartLoadWithRequest={onNavigation}
      onOpenWindow={onOpenWindow}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
