// Browser build: the page's own online state stands for NetInfo.
import { onlineManager } from '@tanstack/react-query';

/** The cache starts from the page's state too, not only from later events: a page served offline starts offline. */
export function watchConnection(): void {
  onlineManager.setEventListener((setOnline) => {
    const update = () => setOnline(navigator.onLine);
    update();
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  });
}

export { useOnline, whenOnline } from '@/core/net/internal/online-state';
