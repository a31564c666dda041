// Loaded by the browser build: react-native-web's Alert.alert shows nothing and calls nothing, so confirmations draw their own dialog.
import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View, type ViewProps } from 'react-native';

import { Button } from '@/ui/kit/button';
import type { ConfirmRequest } from '@/ui/kit/confirm-request';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { BACKDROP, colors, radius, space } from '@/ui/kit/theme';

export type { ConfirmRequest } from '@/ui/kit/confirm-request';

type Pending = ConfirmRequest & { id: number };

// confirmAction is called from event handlers, outside any component, so the
// open requests live here and ConfirmHost draws the first of them.
let queue: readonly Pending[] = [];
let lastId = 0;
let mountedHosts = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function head(): Pending | null {
  return queue[0] ?? null;
}

function replaceQueue(next: readonly Pending[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function settle(id: number, confirmed: boolean): void {
  const first = queue[0];
  // A second click on a dialog already closing must not confirm twice.
  if (first === undefined || first.id !== id) return;
  replaceQueue(queue.slice(1));
  if (confirmed) first.onConfirm();
}

export function confirmAction(request: ConfirmRequest): void {
  if (mountedHosts === 0) {
    // Without a host nothing would show and the action could never be confirmed.
    if (typeof window !== 'undefined' && window.confirm(`${request.title}\n\n${request.message}`)) {
      request.onConfirm();
    }
    return;
  }
  lastId += 1;
  replaceQueue([...queue, { ...request, id: lastId }]);
}

/** Draws the open confirmation; ToastProvider mounts it once for the whole app. */
export function ConfirmHost() {
  const pending = useSyncExternalStore(subscribe, head, head);
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
    };
  }, []);
  if (pending === null) return null;
  return <ConfirmDialog key={pending.id} request={pending} />;
}

function ConfirmDialog({ request }: { request: Pending }) {
  const titleId = useId();
  const messageId = useId();
  const cancelRef = useRef<View>(null);
  const cancel = () => settle(request.id, false);
  const confirm = () => settle(request.id, true);

  // The safe choice takes the focus, so Enter never confirms by accident.
  useEffect(() => {
    cancelRef.current?.focus();
  }, []);

  // React Native's types know aria-labelledby but not aria-describedby, which react-native-web passes on.
  const described = { 'aria-describedby': messageId } as ViewProps;

  return (
    // The Modal is react-native-web's: a role="dialog" layer with aria-modal, a focus trap that
    // hands focus back on close, and Escape mapped to onRequestClose. It also stacks above an
    // open bottom sheet, which is a Modal too.
    <Modal visible transparent animationType="none" onRequestClose={cancel} aria-labelledby={titleId} {...described}>
      <View style={styles.layer}>
        <View
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={cancel}
        />
        <View style={styles.box}>
          <AppText nativeID={titleId} weight="bold" size="2xl">
            {request.title}
          </AppText>
          <AppText nativeID={messageId} color={colors.mutedForeground}>
            {request.message}
          </AppText>
          <Row style={styles.buttons}>
            <Button ref={cancelRef} variant="outline" label={request.cancelLabel} onPress={cancel} />
            <Button variant={request.destructive ? 'danger' : 'primary'} label={request.confirmLabel} onPress={confirm} />
          </Row>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  backdrop: { backgroundColor: BACKDROP },
  box: {
    width: '100%',
    maxWidth: 420,
    gap: space.md,
    padding: space.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
  },
  buttons: { justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: space.sm },
});
