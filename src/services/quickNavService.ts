import { ApiService } from './apiService';

export class QuickNavService extends ApiService {}
