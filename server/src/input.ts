// Wording of refused input, and the checks the schema validator leaves out.
//
// Fastify's validator converts types so that query-string text can stand for numbers and
// flags. In a JSON body the types are already there, and converting them loses data (a
// `null` progress became 0, a numeric phone received an SMS), so a body must carry the exact
// JSON types of its schema. The converter also lets the text "Infinity" through as a number,
// and then skips its own minimum and maximum checks.
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http.ts';

// Fields whose own wording the login page shows.
const FIELD_MESSAGES: Record<string, string> = { phone: '手机号格式错误', code: '验证码错误' };

export interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

export function validationMessage(issues: ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return '请求参数无效';
  const missing = issue.keyword === 'required' ? String(issue.params.missingProperty ?? '') : '';
  const field = missing || issue.instancePath.split('/').filter(Boolean)[0] || '';
  if (!field) return '请求参数格式错误';
  const own = FIELD_MESSAGES[field];
  if (own) return own;
  switch (issue.keyword) {
    case 'required':
      return `缺少参数 ${field}`;
    case 'type':
      return `参数 ${field} 类型错误`;
    case 'enum':
      return `参数 ${field} 取值无效`;
    case 'minimum':
    case 'maximum':
      return `参数 ${field} 超出范围`;
    case 'minLength':
    case 'maxLength':
      return `参数 ${field} 长度无效`;
    default:
      return `参数 ${field} 格式错误`;
  }
}

interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
}

function jsonTypeFits(type: string, value: unknown): boolean {
  switch (type) {
    case 'null':
      return value === null;
    case 'object':
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    case 'array':
      return Array.isArray(value);
    case 'integer':
      return Number.isInteger(value);
    default:
      return typeof value === type;
  }
}

const issueAt = (path: string, keyword: string): ValidationIssue => ({
  instancePath: path,
  keyword,
  params: {},
});

/** The first value of a JSON body whose type differs from its schema's, if any. */
export function wrongBodyType(schema: Schema, value: unknown, path = ''): ValidationIssue | null {
  if (value === undefined) return null;
  if (schema.type !== undefined) {
    const types = Array.isArray(schema.type) ? schema.type : [schema.type];
    if (!types.some((type) => jsonTypeFits(type, value))) return issueAt(path, 'type');
  }
  // JSON.parse reads 1e400 as Infinity.
  if (typeof value === 'number' && !Number.isFinite(value)) return issueAt(path, 'maximum');
  if (schema.properties && jsonTypeFits('object', value)) {
    const record = value as Record<string, unknown>;
    for (const [key, property] of Object.entries(schema.properties)) {
      const issue = wrongBodyType(property, record[key], `${path}/${key}`);
      if (issue) return issue;
    }
  }
  return null;
}

/** The first numeric query parameter whose text reads as an infinite number, if any. */
export function infiniteQueryNumber(schema: Schema, query: unknown): ValidationIssue | null {
  if (!schema.properties || !jsonTypeFits('object', query)) return null;
  const record = query as Record<string, unknown>;
  for (const [key, property] of Object.entries(schema.properties)) {
    const numeric = property.type === 'integer' || property.type === 'number';
    const raw = record[key];
    if (numeric && typeof raw === 'string' && Math.abs(Number(raw)) === Infinity) {
      return issueAt(`/${key}`, 'maximum');
    }
  }
  return null;
}

/** Runs the checks above before the schema validator converts anything. */
export function registerInputChecks(app: FastifyInstance) {
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema as { body?: Schema; querystring?: Schema } | undefined;
    if (!schema) return;
    const issue =
      (schema.body ? wrongBodyType(schema.body, request.body) : null) ??
      (schema.querystring ? infiniteQueryNumber(schema.querystring, request.query) : null);
    if (issue) throw new HttpError(400, validationMessage([issue]));
  });
}
