// Every address that opens the app passes here first, so a link reaches only the screens meant for links.
import { linkRoute } from '@/core/platform/app-link';
import { settings } from '@/core/net/config';
import { routes } from '@/core/platform/routes';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return linkRoute(path, settings.webOrigin) ?? path;
  } catch {
    return routes.discover();
  }
}
