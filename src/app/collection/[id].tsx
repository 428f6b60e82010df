export { CollectionDetailScreen as default } from '@/screens/collection/CollectionDetailScreen';
