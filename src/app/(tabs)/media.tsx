export { MediaScreen as default } from '@/screens/media/MediaScreen';
