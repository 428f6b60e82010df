import { ComingSoonPage } from '@/screens/placeholder/ComingSoonPage';

export function HomeScreen() {
  return <ComingSoonPage title="首页" />;
}
