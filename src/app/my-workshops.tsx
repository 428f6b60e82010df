export { MyWorkshopsScreen as default } from '@/screens/workshop/MyWorkshopsScreen';
