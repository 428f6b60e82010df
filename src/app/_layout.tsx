export { AppEntry as default } from '@/LumivaleApp';
