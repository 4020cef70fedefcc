import type { FastifyPluginAsync } from 'fastify';

/** GET /dev/health: the end-to-end harness polls it to know the server is up. */
const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => ({ ok: true }));
};

export default healthRoutes;
