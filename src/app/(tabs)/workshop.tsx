export { WorkshopScreen as default } from '@/screens/workshop/WorkshopScreen';
