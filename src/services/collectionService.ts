import { ApiService } from './apiService';

export class CollectionService extends ApiService {}
