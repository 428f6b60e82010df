import { ParseFailure } from '@/exceptions/parseFailure';
import { isJsonObject, listOf, type JsonObject } from '@/models/apiResponse';
import { Workshop, WorkshopEnrollment } from '@/models/workshop';

import { ApiService, pathSegment } from './apiService';

export interface GetWorkshopsOptions {
  /** How many workshops to ask for, from the first. */
  end?: number;
  /** Only those the operators chose for the home page. */
  homepageOnly?: boolean;
}

const toWorkshop = (json: unknown): Workshop => Workshop.fromJson(json);

function rawObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new ParseFailure('报名状态应为 JSON 对象');
  return json;
}

/** The workshop endpoints: lists, details, and the signed-in user's enrolment. */
export class WorkshopService extends ApiService {
  /** The first `end` workshops, latest start first (the server's "startTime" is our `startDate`). */
  async getWorkshops({ end = 10, homepageOnly = false }: GetWorkshopsOptions = {}): Promise<Workshop[]> {
    const query: Record<string, string> = {
      _start: '0',
      _end: String(end),
      _sort: 'startTime',
      _order: 'desc',
    };
    if (homepageOnly) query.showOnHomepage = 'true';
    const reply = await this.get('/api/workshops', false, query);
    return this.parseEnvelope(reply, listOf(toWorkshop), '获取工作坊列表失败');
  }

  async getWorkshopDetail(id: string): Promise<Workshop> {
    const reply = await this.get(`/api/workshops/${pathSegment(id)}`, false);
    return this.parseEnvelope(reply, toWorkshop, '获取工作坊详情失败');
  }

  /** The raw status object; the caller decides what a malformed one means. */
  async getEnrollmentStatus(id: string): Promise<JsonObject> {
    const reply = await this.get(`/api/workshops/${pathSegment(id)}/enrollment-status`, true);
    return this.parseEnvelope(reply, rawObject, '获取报名状态失败');
  }

  async enrollWorkshop(id: string): Promise<void> {
    const reply = await this.post(`/api/workshops/${pathSegment(id)}/enroll`);
    this.requireSuccess(reply, '报名失败');
  }

  async cancelEnrollment(id: string): Promise<void> {
    const reply = await this.delete(`/api/workshops/${pathSegment(id)}/enroll`);
    this.requireSuccess(reply, '取消报名失败');
  }

  /** The first 20 workshops the user enrolled in, latest start first. */
  async getEnrolledWorkshops(): Promise<Workshop[]> {
    const reply = await this.get('/api/user/workshops/enrolled', true, {
      _start: '0',
      _end: '20',
      _sort: 'startTime',
      _order: 'desc',
    });
    const toWorkshopOfEntry = (entry: unknown) => WorkshopEnrollment.fromJson(entry).workshop;
    return this.parseEnvelope(reply, listOf(toWorkshopOfEntry), '获取已报名工作坊失败');
  }
}
