export { ScaffoldWithNavBar as default } from '@/widgets/ScaffoldWithNavBar';
