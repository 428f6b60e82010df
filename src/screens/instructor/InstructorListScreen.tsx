import { ComingSoonPage } from '@/screens/placeholder/ComingSoonPage';

export function InstructorListScreen() {
  return <ComingSoonPage title="专业讲师" backTo="/home" />;
}
