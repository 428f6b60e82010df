import { ApiService } from './apiService';

export class MediaService extends ApiService {}
