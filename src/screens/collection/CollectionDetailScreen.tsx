import { useLocalSearchParams } from 'expo-router';

import { ComingSoonPage } from '@/screens/placeholder/ComingSoonPage';

export function CollectionDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ComingSoonPage title="专栏" backTo="/home" detail={typeof id === 'string' ? id : undefined} />;
}
