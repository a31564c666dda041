import { ProfileScreen } from '@/ui/account/profile-screen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
