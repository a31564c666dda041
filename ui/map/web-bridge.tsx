import { useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { settings } from '@/core/net/config';
import type { WebBridgeProps } from '@/ui/map/bridge-types';
import { injectCall } from '@/ui/map/frame';
import { isOwnPage } from '@/ui/map/page-origin';

export type { WebBridgeHandle, WebBridgeProps } from '@/ui/map/bridge-types';

// The page is a text of the app's own; the whitelist only has to let a text page load.
const ORIGINS = ['*'];

function openOutside(url: string): void {
  if (/^https?:\/\//i.test(url)) Linking.openURL(url).catch(() => undefined);
}

/** A map page in the phone's web view. */
export function WebBridge({ html, onMessage, accessibilityLabel, style, ref }: WebBridgeProps) {
  const view = useRef<WebView>(null);
  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  }, [onMessage]);

  useImperativeHandle(
    ref,
    () => ({
      call: (fn, ...args) => {
        view.current?.injectJavaScript(injectCall(fn, ...args));
      },
    }),
    [],
  );

  const source = useMemo(() => ({ html, baseUrl: settings.webOrigin }), [html]);

  const message = useCallback((event: WebViewMessageEvent) => latest.current(event.nativeEvent.data), []);

  // The first load is never asked about; later navigations would replace the map
  // with someone else's page, so they go to the phone's browser instead.
  const shouldLoad = useCallback((request: ShouldStartLoadRequest) => {
    if (isOwnPage(request.url)) return true;
    openOutside(request.url);
    return false;
  }, []);

  // Multiple windows stay supported (turning them off lets a frame take over the view);
  // a window the page asks for opens outside the app.
  const openWindow = useCallback((event: WebViewOpenWindowEvent) => openOutside(event.nativeEvent.targetUrl), []);

  return (
    <WebView
      ref={view}
      source={source}
      originWhitelist={ORIGINS}
      onMessage={message}
      onShouldStartLoadWithRequest={shouldLoad}
      onOpenWindow={openWindow}
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      accessibilityLabel={accessibilityLabel}
      style={style}
    />
  );
}
