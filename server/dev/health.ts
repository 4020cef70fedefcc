import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { health } from '../schemas/dev';

/** GET /dev/health: the end-to-end harness polls it to know the server is up. */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/health', { schema: health }, async () => ({ ok: true as const }));
};

export default healthRoutes;
