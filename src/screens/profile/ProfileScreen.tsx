import { ComingSoonPage } from '@/screens/placeholder/ComingSoonPage';

export function ProfileScreen() {
  return <ComingSoonPage title="我的" />;
}
