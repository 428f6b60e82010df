import { ComingSoonPage } from '@/screens/placeholder/ComingSoonPage';

export function WorkshopScreen() {
  return <ComingSoonPage title="活动" />;
}
