import { ArgumentError } from '@/exceptions/appError';
import { ParseFailure } from '@/exceptions/parseFailure';

import { EnrollmentStatus } from './enrollmentStatus';
import { Workshop, WorkshopStatus, WorkshopStatusConverter } from './workshop';

const base = {
  id: 'w1',
  name: '正念减压工作坊',
  startDate: '2025-03-12T19:30:00+08:00',
  createdAt: '2025-02-01T08:00:00Z',
  status: 'registration_open',
};

const workshop = (fields: Record<string, unknown> = {}) => Workshop.fromJson({ ...base, ...fields });

afterEach(() => jest.useRealTimers());

describe('Workshop parsing', () => {
  it('fills defaults and keeps optional fields absent', () => {
    const w = workshop({ description: null, location: null });
    expect(w.description).toBe('');
    expect(w.endDate).toBeUndefined();
    expect(w.maxParticipants).toBeUndefined();
    expect(w.location).toBeUndefined();
    expect(w.status).toBe(WorkshopStatus.registrationOpen);
  });

  it('writes the ten keys back, with each date-time in the zone it came with', () => {
    const w = workshop({ endDate: '2025-03-12T21:00:00+08:00', maxParticipants: 30, location: '会议室' });
    const json = w.toJson();
    expect(json).toEqual({
      id: 'w1',
      name: '正念减压工作坊',
      description: '',
      coverImageUrl: null,
      startDate: '2025-03-12T19:30:00+08:00',
      endDate: '2025-03-12T21:00:00+08:00',
      maxParticipants: 30,
      location: '会议室',
      createdAt: '2025-02-01T08:00:00Z',
      status: 'registration_open',
    });
    const again = Workshop.fromJson(json);
    expect(again).toEqual(w);
    expect(again.startDate.hour).toBe(19);
    expect(workshop().toJson().endDate).toBeNull();
  });

  it.each([
    ['without id', { id: undefined }],
    ['without startDate', { startDate: undefined }],
    ['without status', { status: undefined }],
    ['with a numeric name', { name: 42 }],
    ['with a text maxParticipants', { maxParticipants: '30' }],
    ['with a malformed date', { startDate: '下周三' }],
    ['with a capitalised status', { status: 'Completed' }],
  ])('a workshop %s fails to parse', (_label, fields) => {
    expect(() => workshop(fields)).toThrow(ParseFailure);
  });

  it('names the unknown status in the failure', () => {
    expect(() => workshop({ status: 'Completed' })).toThrow('Unknown WorkshopStatus: Completed');
    expect(() => WorkshopStatusConverter.fromJson('Completed')).toThrow(ArgumentError);
  });

  it.each([
    ['draft', WorkshopStatus.draft],
    ['published', WorkshopStatus.published],
    ['registration_open', WorkshopStatus.registrationOpen],
    ['registration_closed', WorkshopStatus.registrationClosed],
    ['in_progress', WorkshopStatus.inProgress],
    ['completed', WorkshopStatus.completed],
    ['cancelled', WorkshopStatus.cancelled],
  ])('reads and writes the wire status %s', (wire, status) => {
    expect(WorkshopStatusConverter.fromJson(wire)).toBe(status);
    expect(WorkshopStatusConverter.toJson(status)).toBe(wire);
  });
});

describe('Workshop.dateText', () => {
  // Wednesday 12 March 2025, 10:00 on a phone in China.
  const now = new Date('2025-03-12T10:00:00+08:00');

  it.each([
    ['2025-03-12T08:00:00+08:00', '今天 08:00'],
    ['2025-03-12T23:59:00+08:00', '今天 23:59'],
    // 23 hours ahead, but on the next calendar day
    ['2025-03-13T09:00:00+08:00', '明天 09:00'],
    ['2025-03-13T16:00:00+08:00', '明天 16:00'],
    ['2025-03-14T12:00:00+08:00', '周五 12:00'],
    ['2025-03-16T09:05:00+08:00', '周日 09:05'],
    ['2025-03-18T23:59:00+08:00', '周二 23:59'],
    ['2025-03-19T00:00:00+08:00', '3月19日'],
    ['2026-01-05T10:00:00+08:00', '1月5日'],
    ['2025-03-11T20:00:00+08:00', '周二 20:00'],
    ['2025-03-09T14:00:00+08:00', '周日 14:00'],
    ['2025-03-06T10:00:00+08:00', '周四 10:00'],
    ['2025-03-05T10:00:00+08:00', '3月5日'],
    ['2025-02-01T10:00:00+08:00', '2月1日'],
    // The clock and the date of the stated zone, not the phone's
    ['2025-03-12T19:30:00Z', '今天 19:30'],
    ['2025-03-13T01:00:00+09:00', '明天 01:00'],
    ['2025-03-11T23:30:00-05:00', '周二 23:30'],
    // Without a zone: the phone's own time
    ['2025-03-13T07:00:00', '明天 07:00'],
  ])('a start at %s reads %s', (startDate, expected) => {
    jest.useFakeTimers({ now });
    expect(workshop({ startDate }).dateText).toBe(expected);
  });
});

describe('Workshop.durationText', () => {
  const start = '2025-03-12T19:00:00+08:00';

  it.each([
    [undefined, '2小时'],
    ['2025-03-12T19:45:00+08:00', '45分钟'],
    ['2025-03-12T19:59:00+08:00', '59分钟'],
    ['2025-03-12T19:59:59+08:00', '59分钟'],
    ['2025-03-12T20:01:00+08:00', '1小时1分钟'],
    ['2025-03-12T20:30:00+08:00', '1小时30分钟'],
    ['2025-03-12T21:00:00+08:00', '2小时'],
    ['2025-03-13T19:00:00+08:00', '24小时'],
    ['2025-03-12T12:30:00Z', '1小时30分钟'],
    ['2025-03-12T19:00:30+08:00', '0分钟'],
    // An end that is not after the start counts as no end
    [start, '2小时'],
    ['2025-03-12T18:30:00+08:00', '2小时'],
  ])('an end at %s reads %s', (endDate, expected) => {
    expect(workshop({ startDate: start, endDate }).durationText).toBe(expected);
  });
});

describe('Workshop.capacityText', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    [0, undefined],
    [0.5, undefined],
    [-3, undefined],
    [1, '最多 1 人'],
    [12.9, '最多 12 人'],
    [30, '最多 30 人'],
  ])('maxParticipants %s gives %s', (maxParticipants, expected) => {
    expect(workshop({ maxParticipants }).capacityText).toBe(expected);
  });
});

describe('Workshop.locationText', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    ['  null  ', undefined],
    ['undefined', undefined],
    ['NULL', 'NULL'],
    ['  会议室 ', '会议室'],
    ['\t线上 (腾讯会议)\n', '线上 (腾讯会议)'],
  ])('location %j gives %j', (location, expected) => {
    expect(workshop({ location }).locationText).toBe(expected);
  });
});

describe('EnrollmentStatus', () => {
  it('reads a missing canCancel as false and writes the four keys back', () => {
    const status = EnrollmentStatus.fromJson({ enrolled: true });
    expect(status.canCancel).toBe(false);
    expect(status.toJson()).toEqual({ enrolled: true, canCancel: false, status: null, enrolledAt: null });
  });

  it('keeps the zone of enrolledAt through a round trip', () => {
    const status = EnrollmentStatus.fromJson({
      enrolled: true,
      canCancel: true,
      status: 'confirmed',
      enrolledAt: '2025-03-01T09:15:00+08:00',
    });
    expect(EnrollmentStatus.fromJson(status.toJson())).toEqual(status);
    expect(status.toJson().enrolledAt).toBe('2025-03-01T09:15:00+08:00');
  });

  it.each([
    ['without enrolled', { canCancel: true }],
    ['with a text enrolled', { enrolled: 'true' }],
    ['with a numeric status', { enrolled: true, status: 1 }],
    ['with a malformed enrolledAt', { enrolled: true, enrolledAt: 'yesterday' }],
  ])('a status %s fails to parse', (_label, json) => {
    expect(() => EnrollmentStatus.fromJson(json)).toThrow(ParseFailure);
  });
});
