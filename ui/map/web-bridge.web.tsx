// Loaded by the browser build: react-native-webview draws nothing there, so map pages run in a sandboxed iframe.
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebBridgeProps } from '@/ui/map/bridge-types';
import { withBase } from '@/ui/map/page-origin';

export type { WebBridgeHandle, WebBridgeProps } from '@/ui/map/bridge-types';

// Scripts only: without allow-same-origin the page has an opaque origin and cannot
// reach the app's storage or document; without popups or top navigation it cannot leave.
const SANDBOX = 'allow-scripts';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** A map page in an iframe, with the same contract as the phone's web view. */
export function WebBridge({ html, onMessage, accessibilityLabel, style, ref }: WebBridgeProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  }, [onMessage]);

  // Listening from the commit on, before the frame's script can post "ready".
  useLayoutEffect(() => {
    const listen = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      // Only the page in this very frame speaks to this bridge.
      if (!own || event.source !== own || typeof event.data !== 'string') return;
      latest.current(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      call: (fn, ...args) => {
        // An opaque origin can only be addressed as "*"; what goes out is the
        // function's name and its JSON arguments, never code.
        frame.current?.contentWindow?.postMessage({ call: fn, args: JSON.stringify(args) }, '*');
      },
    }),
    [],
  );

  const page = useMemo(() => withBase(html), [html]);

  return (
    <View style={[styles.box, style]}>
      <iframe ref={frame} srcDoc={page} sandbox={SANDBOX} title={accessibilityLabel} style={FRAME_STYLE} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
