import type { FastifyInstance } from 'fastify';

/**
 * Stops taking connections and lets running requests finish, but no longer
 * than the deadline: then every connection still open (a paused download, a
 * body trickling in) is closed, so the process can end.
 */
export async function closeWithin(app: FastifyInstance, deadlineMs: number): Promise<void> {
  const deadline = setTimeout(() => app.server.closeAllConnections(), deadlineMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
  }
}
