export { MediaDetailScreen as default } from '@/screens/media/MediaDetailScreen';
