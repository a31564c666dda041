import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

/**
 * Feeds the query cache the phone's connection state, so queries pause while offline and
 * resume when the network returns. Only a definite "not connected" counts: NetInfo reports
 * null before it knows.
 */
export function watchConnection(): void {
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
}

export { useOnline, whenOnline } from '@/core/net/internal/online-state';
