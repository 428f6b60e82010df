import { useLocalSearchParams } from 'expo-router';

import { ComingSoonPage } from '@/screens/placeholder/ComingSoonPage';

export function InstructorDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <ComingSoonPage title="讲师详情" backTo="/instructor" detail={typeof id === 'string' ? id : undefined} />
  );
}
