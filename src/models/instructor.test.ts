import { ParseFailure } from '@/exceptions/parseFailure';

import { Instructor } from './instructor';

const base = {
  id: 'i1',
  name: '周岚',
  isActive: true,
  createdAt: '2024-06-01T08:00:00+08:00',
  updatedAt: '2025-01-10T02:30:00Z',
};

describe('Instructor', () => {
  it('reads a missing showOnHomepage as false and a missing isVisible as true', () => {
    const instructor = Instructor.fromJson({ ...base, showOnHomepage: null });
    expect(instructor.showOnHomepage).toBe(false);
    expect(instructor.isVisible).toBe(true);
    expect(instructor.brief).toBeUndefined();
  });

  it('carries inactive and hidden instructors as the server sent them', () => {
    const instructor = Instructor.fromJson({ ...base, isActive: false, isVisible: false });
    expect(instructor.isActive).toBe(false);
    expect(instructor.isVisible).toBe(false);
  });

  it('writes the ten keys back, with each date-time in its own zone', () => {
    const instructor = Instructor.fromJson({ ...base, brief: '心理咨询师', showOnHomepage: true });
    const json = instructor.toJson();
    expect(json).toEqual({
      id: 'i1',
      name: '周岚',
      brief: '心理咨询师',
      detailedDescription: null,
      avatarUrl: null,
      isActive: true,
      showOnHomepage: true,
      isVisible: true,
      createdAt: '2024-06-01T08:00:00+08:00',
      updatedAt: '2025-01-10T02:30:00Z',
    });
    expect(Instructor.fromJson(json)).toEqual(instructor);
  });

  it.each([
    ['without isActive', { isActive: undefined }],
    ['with a text isActive', { isActive: 'true' }],
    ['without name', { name: undefined }],
    ['with a numeric id', { id: 7 }],
    ['without updatedAt', { updatedAt: undefined }],
    ['with a malformed createdAt', { createdAt: '2024-13-01' }],
  ])('an instructor %s fails to parse', (_label, fields) => {
    expect(() => Instructor.fromJson({ ...base, ...fields })).toThrow(ParseFailure);
  });
});
