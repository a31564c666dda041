import { lazyScreen } from '@/ui/lazy-screen';

const ProfileScreen = lazyScreen(() => import('@/ui/profile/profile-screen').then((screen) => screen.ProfileScreen));

export default function ProfileRoute() {
  return <ProfileScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
