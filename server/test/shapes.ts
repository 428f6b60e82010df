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

// The records of the content endpoints are checked by the client's own parsers against the
// running server (src/services/liveBackend.contract.test.ts), not restated here.
