// What the client's records require of each reply, checked key by key: a required key
// that is missing or of the wrong JSON type would make the app's parse fail.
import assert from 'node:assert/strict';

type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array' | 'iso';
type Spec = Record<string, `${Kind}` | `${Kind}?`>;

function check(value: unknown, kind: Kind, where: string) {
  switch (kind) {
    case 'integer':
      assert.ok(Number.isInteger(value), `${where} is an integer, got ${JSON.stringify(value)}`);
      return;
    case 'array':
      assert.ok(Array.isArray(value), `${where} is an array`);
      return;
    case 'object':
      assert.ok(
        value !== null && typeof value === 'object' && !Array.isArray(value),
        `${where} is an object`,
      );
      return;
    case 'iso':
      assert.equal(typeof value, 'string', `${where} is text`);
      assert.ok(!Number.isNaN(Date.parse(value as string)), `${where} is an ISO-8601 date-time`);
      return;
    default:
      assert.equal(typeof value, kind, `${where} is ${kind}, got ${JSON.stringify(value)}`);
  }
}

export function assertShape(value: unknown, spec: Spec, where = 'record') {
  check(value, 'object', where);
  const record = value as Record<string, unknown>;
  for (const [key, rule] of Object.entries(spec)) {
    const optional = rule.endsWith('?');
    const kind = (optional ? rule.slice(0, -1) : rule) as Kind;
    const field = record[key];
    if (field === undefined || field === null) {
      assert.ok(optional, `${where}.${key} is required`);
      continue;
    }
    check(field, kind, `${where}.${key}`);
  }
}

export const ENVELOPE: Spec = { success: 'boolean', message: 'string?', meta: 'object?' };

export const USER: Spec = {
  id: 'string',
  phone: 'string',
  fullName: 'string?',
  avatarUrl: 'string?',
  bio: 'string?',
  membershipLevel: 'string?',
  membershipExpiresAt: 'iso?',
  role: 'string?',
  isNewUser: 'boolean?',
  createdAt: 'iso?',
  updatedAt: 'iso?',
  realName: 'string?',
  username: 'string?',
  gender: 'string?',
  address: 'string?',
};

export const WORKSHOP: Spec = {
  id: 'string',
  name: 'string',
  description: 'string?',
  coverImageUrl: 'string?',
  startDate: 'iso',
  endDate: 'iso?',
  maxParticipants: 'number?',
  location: 'string?',
  createdAt: 'iso',
  status: 'string',
};

export const WORKSHOP_STATUSES = [
  'draft',
  'published',
  'registration_open',
  'registration_closed',
  'in_progress',
  'completed',
  'cancelled',
];

export const INSTRUCTOR: Spec = {
  id: 'string',
  name: 'string',
  brief: 'string?',
  detailedDescription: 'string?',
  avatarUrl: 'string?',
  isActive: 'boolean',
  showOnHomepage: 'boolean?',
  isVisible: 'boolean?',
  createdAt: 'iso',
  updatedAt: 'iso',
};

export const MEDIA: Spec = {
  id: 'string',
  title: 'string',
  description: 'string?',
  mediaType: 'string',
  status: 'string',
  coverImageUrl: 'string?',
  playUrl: 'string?',
  duration: 'number?',
  viewCount: 'number?',
  createdAt: 'string',
  updatedAt: 'string',
  instructors: 'array?',
  qualities: 'array?',
  content: 'string?',
  contentHtml: 'string?',
};

export const QUALITY: Spec = {
  url: 'string',
  width: 'number',
  height: 'number',
  bitrate: 'number',
  quality: 'string',
};
export const MEDIA_INSTRUCTOR: Spec = { id: 'string', name: 'string', avatarUrl: 'string?' };

export function assertMedia(value: unknown, where = 'media') {
  assertShape(value, MEDIA, where);
  const media = value as { instructors?: unknown[]; qualities?: unknown[] };
  media.instructors?.forEach((wrapper, i) => {
    assertShape(wrapper, { instructor: 'object' }, `${where}.instructors[${i}]`);
    assertShape(
      (wrapper as { instructor: unknown }).instructor,
      MEDIA_INSTRUCTOR,
      `${where}.instructors[${i}].instructor`,
    );
  });
  media.qualities?.forEach((quality, i) => assertShape(quality, QUALITY, `${where}.qualities[${i}]`));
}

export const COLLECTION: Spec = {
  id: 'string',
  title: 'string',
  description: 'string?',
  coverImageUrl: 'string?',
  mediaCount: 'number?',
  status: 'string?',
  isVisible: 'boolean?',
  createdAt: 'iso',
  updatedAt: 'iso',
};

export const HISTORY: Spec = {
  id: 'string',
  userId: 'string?',
  mediaId: 'string?',
  progress: 'number',
  duration: 'number?',
  lastPlayedAt: 'string?',
  firstPlayedAt: 'string?',
  watchPercent: 'number?',
  media: 'object?',
};

export const SUMMARY: Spec = {
  id: 'string',
  title: 'string',
  description: 'string?',
  coverImageUrl: 'string?',
  mediaType: 'string',
  duration: 'number?',
};

export const FAVORITE: Spec = {
  id: 'string',
  userId: 'string',
  targetType: 'string',
  targetId: 'string',
  createdAt: 'string',
  media: 'object?',
  course: 'object?',
};

export const COURSE: Spec = {
  id: 'string',
  title: 'string',
  description: 'string',
  coverImageUrl: 'string?',
  price: 'number?',
  durationMinutes: 'number?',
  instructor: 'object?',
};
