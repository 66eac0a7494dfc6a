import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.js';

/**
 * The named text fields of a JSON body, each capped; a missing one reads as "". PostgreSQL
 * cannot store a NUL character, and no field has a use for one.
 */
export function bodyOf<K extends string>(
  request: FastifyRequest,
  fields: Record<K, number>,
): Record<K, string> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw Refusal.badRequest('请求参数错误');
  const values = {} as Record<K, string>;
  for (const [name, max] of Object.entries(fields) as [K, number][]) {
    const value = (body as Record<string, unknown>)[name] ?? '';
    if (typeof value !== 'string' || value.length > max || value.includes('\u0000'))
      throw Refusal.badRequest('请求参数错误');
    values[name] = value;
  }
  return values;
}

/** The route's `:id`, a positive whole number, or "not found" in the route's own words. */
export function idParam(request: FastifyRequest, notFound: string): number {
  const id = Number((request.params as { id?: string }).id);
  if (!Number.isSafeInteger(id) || id <= 0) throw Refusal.notFound(notFound);
  return id;
}
