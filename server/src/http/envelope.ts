import { SUCCESS_CODE, TOKEN_REJECTED_CODE, type Envelope } from '@velmora/protocol';

/** A refusal the user is told about: HTTP status, envelope code and a short Chinese message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number | string,
    message: string,
    /** Whole seconds until the same request may succeed, for refusals that end by themselves. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const Refusal = {
  badRequest: (msg: string) => new ApiError(400, 400, msg),
  conflict: (msg: string) => new ApiError(409, 409, msg),
  forbidden: (msg: string) => new ApiError(403, 403, msg),
  notFound: (msg: string) => new ApiError(404, 404, msg),
  tooMany: (msg = '请求过于频繁，请稍后再试') => new ApiError(429, 429, msg),
  /** A refusal that ends after a known wait: the message and the answer's `retryAfter` name it. */
  tooSoon: (seconds: number) => new ApiError(429, 429, `请求过于频繁，请${seconds}秒后再试`, seconds),
  tokenRejected: () => new ApiError(401, TOKEN_REJECTED_CODE, '登录已失效，请重新登录'),
  unavailable: (msg: string) => new ApiError(502, 502, msg),
};

export function ok<T>(data: T): Envelope<T> {
  return { code: SUCCESS_CODE, msg: '成功', data };
}

/**
 * Response schema of an envelope; also lets Fastify serialise answers fast
 * and drop stray fields. Nullable fields use type lists, not anyOf, which
 * the serialiser would check branch by branch on every answer.
 */
export function envelopeSchema(data: { type: string } = { type: 'null' }) {
  return {
    type: 'object',
    required: ['code', 'msg', 'data'],
    properties: {
      code: { type: ['integer', 'string'] },
      msg: { type: 'string' },
      data: { ...data, type: data.type === 'null' ? 'null' : [data.type, 'null'] },
    },
  } as const;
}

const errorEnvelopeSchema = {
  ...envelopeSchema(),
  properties: { ...envelopeSchema().properties, retryAfter: { type: 'integer' } },
} as const;

export const errorResponses = {
  '4xx': errorEnvelopeSchema,
  '5xx': errorEnvelopeSchema,
};

/** Body schema: an object of the named text fields, each capped. */
export function textBody(fields: Record<string, number>, required = Object.keys(fields)) {
  return {
    type: 'object',
    required,
    properties: Object.fromEntries(
      Object.entries(fields).map(([name, maxLength]) => [name, { type: 'string', maxLength }]),
    ),
  } as const;
}
