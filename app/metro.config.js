// Expo's default Metro config, with the deployment settings in the transform cache key: Metro does not
// know the EXPO_PUBLIC_* values (app.config.ts inlines them into the bundle through the manifest), so
// without this a build with other settings would reuse the previous build's transforms and addresses.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsHash } = require('./buildSettingsHash');

const config = getDefaultConfig(__dirname);

config.cacheVersion = [config.cacheVersion, `settings-${buildSettingsHash()}`].filter(Boolean).join(':');

module.exports = config;
