// Every address that opens the app passes here first, so a link reaches only the screens meant for links.
import { linkRoute } from '@/core/app-link';
import { settings } from '@/core/config';
import { routes } from '@/core/routes';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return linkRoute(path, settings.webOrigin) ?? path;
  } catch {
    return routes.discover();
  }
}
