// The fingerprint of the deployment settings a build is made with: every EXPO_PUBLIC_* variable's name
// and value, sorted by name. Metro's cache key (metro.config.js) and the web build's stamp
// (scripts/lib.mjs) both use it. Node's own modules only: scripts/lib.mjs runs before any install.
const { createHash } = require('node:crypto');

const PREFIX = 'EXPO_PUBLIC_';

/** A hex digest of the EXPO_PUBLIC_* variables of `env`; the values themselves never leave this function. */
function buildSettingsHash(env = process.env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith(PREFIX) && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

module.exports = { buildSettingsHash };
