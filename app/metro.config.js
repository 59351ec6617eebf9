// Expo's default Metro config, with the deployment settings in the transform cache key: Metro does not
// know the EXPO_PUBLIC_* values (app.config.ts inlines them into the bundle through the manifest), so
// without this a build with other settings would reuse the previous build's transforms and addresses.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsHash } = require('./buildSettingsHash');
const { withGameServerProxy } = require('./devProxy');

const config = getDefaultConfig(__dirname);

// The web build's subset fonts (app/assets/fonts) are woff2 files.
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];

config.cacheVersion = [config.cacheVersion, `settings-${buildSettingsHash()}`].filter(Boolean).join(':');

// `npm run dev` names the local game server it started; the web app's requests for it then reach it through Metro.
if (process.env.LOBBY_GAME_SERVER) {
  const proxy = withGameServerProxy(process.env.LOBBY_GAME_SERVER);
  const enhanced = config.server?.enhanceMiddleware;
  config.server = {
    ...config.server,
    enhanceMiddleware: (middleware, server) => proxy(enhanced ? enhanced(middleware, server) : middleware),
  };
}

module.exports = config;
