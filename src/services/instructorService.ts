import { ApiService } from './apiService';

export class InstructorService extends ApiService {}
