import type { FastifyPluginAsync } from 'fastify';

/** The bundle id whose WeChat universal link lives under "/ios/vantelo/"; any other one uses "/ios/app/". */
const VANTELO_BUNDLE_ID = 'com.orvesk.vantelo';
const TEAM_ID = /^[A-Z0-9]{10}$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

export type AppSiteSettings = {
  /** The origin the app reaches this server at; without one this server is nobody's universal link domain. */
  publicOrigin?: string;
  /** APPLE_TEAM_ID and APPLE_BUNDLE_ID (default com.orvesk.vantelo); the process environment unless given. */
  env?: Record<string, string | undefined>;
};

/** The association record that lets iOS open WeChat's answers at the universal link in the app, or a reason there is none. */
export function appSiteAssociation(settings: AppSiteSettings): { record: object } | { refusal: string } {
  const env = settings.env ?? process.env;
  if (!settings.publicOrigin) return { refusal: 'PUBLIC_ORIGIN is not set' };
  const teamId = (env.APPLE_TEAM_ID ?? '').trim();
  const bundleId = (env.APPLE_BUNDLE_ID ?? '').trim() || VANTELO_BUNDLE_ID;
  if (!TEAM_ID.test(teamId)) return { refusal: 'APPLE_TEAM_ID is not a 10-character Apple team id' };
  if (!BUNDLE_ID.test(bundleId)) return { refusal: 'APPLE_BUNDLE_ID is not a bundle id' };
  const path = bundleId === VANTELO_BUNDLE_ID ? '/ios/vantelo/*' : '/ios/app/*';
  return {
    record: {
      applinks: { apps: [], details: [{ appIDs: [`${teamId}.${bundleId}`], components: [{ '/': path }], appID: `${teamId}.${bundleId}`, paths: [path] }] },
    },
  };
}

/**
 * "/.well-known/apple-app-site-association" for the WeChat universal link (`WxAPPULink`, under this
 * server's public origin). iOS fetches it over HTTPS without redirects when the app is installed.
 */
export const appSiteAssociationRoutes: FastifyPluginAsync<AppSiteSettings> = async (app, settings) => {
  const answer = appSiteAssociation(settings);
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    // Why there is none is the operator's to read in the settings, not every caller's.
    if ('refusal' in answer) return reply.code(404).send({ error: 'not found' });
    return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(answer.record);
  });
};
