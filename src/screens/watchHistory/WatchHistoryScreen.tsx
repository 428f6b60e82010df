import { ComingSoonPage } from '@/screens/placeholder/ComingSoonPage';

export function WatchHistoryScreen() {
  return <ComingSoonPage title="观看历史" backTo="/profile" />;
}
