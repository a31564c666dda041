import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the owner of a map page may do with it. */
export type WebBridgeHandle = {
  /** Calls one of the page's own functions with JSON arguments. */
  call: (fn: string, ...args: unknown[]) => void;
};

/** Shared by the Android and browser variants of the bridge. */
export type WebBridgeProps = {
  /** The page; a new text loads a new page. */
  html: string;
  /** Every text message the page posts. */
  onMessage: (text: string) => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebBridgeHandle>;
};
