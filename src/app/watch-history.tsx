export { WatchHistoryScreen as default } from '@/screens/watchHistory/WatchHistoryScreen';
