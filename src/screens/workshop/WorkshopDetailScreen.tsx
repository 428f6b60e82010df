import { useLocalSearchParams } from 'expo-router';

import { ComingSoonPage } from '@/screens/placeholder/ComingSoonPage';

export function WorkshopDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <ComingSoonPage title="活动详情" backTo="/workshop" detail={typeof id === 'string' ? id : undefined} />
  );
}
