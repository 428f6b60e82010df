import { useLocalSearchParams } from 'expo-router';

import { ComingSoonPage } from '@/screens/placeholder/ComingSoonPage';

export function MediaDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ComingSoonPage title="媒体详情" backTo="/home" detail={typeof id === 'string' ? id : undefined} />;
}
