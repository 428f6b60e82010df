import { ApiService } from './apiService';

export class FavoriteService extends ApiService {}
