import { listOf } from '@/models/apiResponse';
import { Instructor } from '@/models/instructor';

import { ApiService, pathSegment } from './apiService';

export interface GetInstructorsOptions {
  /** true asks for active instructors only; otherwise the server's whole list. */
  isActive?: boolean;
}

const toInstructor = (json: unknown): Instructor => Instructor.fromJson(json);

/** The instructor endpoints; both are public. */
export class InstructorService extends ApiService {
  /** The first 100 instructors by name. */
  async getInstructors({ isActive }: GetInstructorsOptions = {}): Promise<Instructor[]> {
    const query: Record<string, string> = { _start: '0', _end: '100', _sort: 'name', _order: 'asc' };
    if (isActive === true) query.isActive = 'true';
    const reply = await this.get('/api/instructors', false, query);
    return this.parseEnvelope(reply, listOf(toInstructor), '获取讲师列表失败');
  }

  async getInstructor(id: string): Promise<Instructor> {
    const reply = await this.get(`/api/instructors/${pathSegment(id)}`, false);
    return this.parseEnvelope(reply, toInstructor, '获取讲师详情失败');
  }
}
