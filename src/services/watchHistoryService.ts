import { ApiService } from './apiService';

export class WatchHistoryService extends ApiService {}
