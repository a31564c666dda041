// Loaded by the browser build: react-native-webview draws nothing there, so map pages run in a sandboxed iframe.
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebBridgeProps } from '@/ui/map/bridge-types';
import { withBase } from '@/ui/map/page-origin';
import { tileRelay } from '@/ui/map/tile-relay';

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

  const page = useMemo(() => withBase(html), [html]);

  // Listening from the commit on, before the frame's script can post "ready" or ask for tiles.
  // A new page starts a new relay, so no tile of the old one reaches it.
  useLayoutEffect(() => {
    // The frame has no origin to address it by; answers go to its window alone.
    const tiles = tileRelay((message, transfer) => frame.current?.contentWindow?.postMessage(message, '*', transfer));
    const listen = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      // Only the page in this very frame speaks to this bridge.
      if (!own || event.source !== own) return;
      if (typeof event.data === 'string') latest.current(event.data);
      else tiles.take(event.data);
    };
    window.addEventListener('message', listen);
    return () => {
      window.removeEventListener('message', listen);
      tiles.close();
    };
  }, [page]);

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

  return (
    <View style={[styles.box, style]}>
      <iframe ref={frame} srcDoc={page} sandbox={SANDBOX} title={accessibilityLabel} style={FRAME_STYLE} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
