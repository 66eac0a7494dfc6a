import { sql } from 'kysely';
import type { FastifyRequest } from 'fastify';

/** A LIKE pattern matching the text anywhere, its own wildcards taken literally; undefined for no text. */
export function likePattern(text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '' || trimmed.length > 100) return undefined;
  return `%${trimmed.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function pageLimit(request: FastifyRequest, fallback = 100): number {
  const raw = Number((request.query as { limit?: string }).limit);
  return Number.isSafeInteger(raw) && raw > 0 && raw <= 500 ? raw : fallback;
}

/** The column holds the pattern's text, letters of either case; the same on SQLite and PostgreSQL. */
export function contains(column: string, pattern: string) {
  return sql<boolean>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`;
}
