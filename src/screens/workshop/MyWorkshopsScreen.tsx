import { ComingSoonPage } from '@/screens/placeholder/ComingSoonPage';

export function MyWorkshopsScreen() {
  return <ComingSoonPage title="我的活动" backTo="/profile" />;
}
