import { ComingSoonPage } from '@/screens/placeholder/ComingSoonPage';

export function FavoritesScreen() {
  return <ComingSoonPage title="我的收藏" backTo="/profile" />;
}
