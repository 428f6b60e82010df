export { InstructorListScreen as default } from '@/screens/instructor/InstructorListScreen';
