export { InstructorDetailScreen as default } from '@/screens/instructor/InstructorDetailScreen';
