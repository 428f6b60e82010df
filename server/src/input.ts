// Wording of refused input, and the validators of each part of a request.
//
// Query-string and path text has to be converted to stand for numbers and flags. In a JSON
// body the types are already there, and converting them loses data (a `null` progress became
// 0, a numeric phone received an SMS), so a body is checked without conversion.
import { Ajv, type Options } from 'ajv';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http.ts';

// Fields whose own wording the login page shows.
const FIELD_MESSAGES: Record<string, string> = { phone: '手机号格式错误', code: '验证码错误' };

interface ValidationIssue {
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

interface QuerySchema {
  properties?: Record<string, { type?: string | string[] }>;
}

/**
 * The first numeric query parameter whose text reads as an infinite number, if any: the
 * converter turns "Infinity" (or "1e400") into a number and then lets it past its own
 * minimum and maximum.
 */
function infiniteQueryNumber(schema: QuerySchema, query: unknown): ValidationIssue | null {
  if (!schema.properties || query === null || typeof query !== 'object') return null;
  const record = query as Record<string, unknown>;
  for (const [key, property] of Object.entries(schema.properties)) {
    const numeric = property.type === 'integer' || property.type === 'number';
    const raw = record[key];
    if (numeric && typeof raw === 'string' && Math.abs(Number(raw)) === Infinity) {
      return { instancePath: `/${key}`, keyword: 'maximum', params: {} };
    }
  }
  return null;
}

// Fastify's own Ajv options (those of @fastify/ajv-compiler). Its ajv-formats plugin is left
// out: no schema here has a `format`, and Ajv refuses to compile one it does not know.
const FASTIFY_AJV: Options = {
  coerceTypes: 'array',
  useDefaults: true,
  removeAdditional: true,
  addUsedSchema: false,
  allErrors: false,
};

export function registerInputChecks(app: FastifyInstance) {
  const bodyAjv = new Ajv({ ...FASTIFY_AJV, coerceTypes: false });
  const textAjv = new Ajv(FASTIFY_AJV);
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodyAjv : textAjv).compile(schema),
  );
  app.addHook('preValidation', async (request) => {
    const query = (request.routeOptions.schema as { querystring?: QuerySchema } | undefined)?.querystring;
    const issue = query ? infiniteQueryNumber(query, request.query) : null;
    if (issue) throw new HttpError(400, validationMessage([issue]));
  });
}
