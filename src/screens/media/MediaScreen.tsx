import { ComingSoonPage } from '@/screens/placeholder/ComingSoonPage';

export function MediaScreen() {
  return <ComingSoonPage title="媒体" />;
}
