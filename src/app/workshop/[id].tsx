export { WorkshopDetailScreen as default } from '@/screens/workshop/WorkshopDetailScreen';
