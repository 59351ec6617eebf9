import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { FastifyPluginAsync } from 'fastify';

// The terms and privacy page at the address the app opens by default; an operator replaces it with their own.
const PRIVACY_PAGE_PATH = '/cdn/web/privacy.html';
const PRIVACY_PAGE = readFileSync(fileURLToPath(new URL('../../pages/privacy.html', import.meta.url)), 'utf8');

export const legalPageRoutes: FastifyPluginAsync = async (app) => {
  app.get(PRIVACY_PAGE_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE));
};
