import { ProfileScreen } from '@/ui/profile/profile-screen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
