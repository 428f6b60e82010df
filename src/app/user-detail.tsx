export { UserDetailScreen as default } from '@/screens/user/UserDetailScreen';
