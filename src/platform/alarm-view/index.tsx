import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { log } from '@/platform/log';

import { NATIVE_START_SCRIPT, nativeAlarmPage } from './alarm-page';
import type { AlarmViewProps } from './types';

// The page never navigates: only its own initial document is allowed to load.
function onlyTheInlinePage(request: WebViewNavigation): boolean {
  return request.url === 'about:blank';
}

/**
 * The alarm: an invisible web view of zero size with a fixed inline page looping the remote MP3.
 * Playback needs no gesture; once the page has loaded the one constant script starts it. The
 * sound stops when the view is removed.
 */
export function AlarmView({ soundUrl }: AlarmViewProps) {
  const page = useMemo(() => nativeAlarmPage(soundUrl), [soundUrl]);
  useEffect(() => {
    if (!page) log.error(`alarm: refused the sound address "${soundUrl}"`);
  }, [page, soundUrl]);
  if (!page) return null;
  return (
    <WebView
      testID="alarm-view"
      style={styles.hidden}
      containerStyle={styles.hidden}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      source={{ html: page.html }}
      originWhitelist={[page.origin, 'about:blank']}
      onShouldStartLoadWithRequest={onlyTheInlinePage}
      javaScriptEnabled
      injectedJavaScript={NATIVE_START_SCRIPT}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      domStorageEnabled={false}
      geolocationEnabled={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      thirdPartyCookiesEnabled={false}
      incognito
    />
  );
}

const styles = StyleSheet.create({
  hidden: { width: 0, height: 0, opacity: 0, position: 'absolute', flex: 0 },
});
