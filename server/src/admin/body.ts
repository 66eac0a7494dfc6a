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

/** A whole number of the body, or a refusal. */
export function numberOf(request: FastifyRequest, name: string, min: number, max: number): number {
  const value = (request.body as Record<string, unknown> | null)?.[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max)
    throw Refusal.badRequest('请求参数错误');
  return value;
}
