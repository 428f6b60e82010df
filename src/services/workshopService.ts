import { ApiService } from './apiService';

export class WorkshopService extends ApiService {}
