import type { FastifyInstance } from 'fastify';

/**
 * Waits until the backend holds the user's realtime connection, the same one for two seconds: the
 * page opens it once signed in, and opens it again when the signed-in user's record is read.
 */
export async function connected(server: FastifyInstance, userId: string): Promise<void> {
  const ids = async () => (await server.io.in(`user:${userId}`).fetchSockets()).map((socket) => socket.id).join();
  let seen = '';
  for (let stable = 0; stable < 8; ) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = await ids();
    stable = now && now === seen ? stable + 1 : 0;
    seen = now;
  }
}
