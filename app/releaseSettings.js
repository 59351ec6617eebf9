// Which build variant app.config.ts makes, and the check that a store build carries real deployment
// settings instead of the development stand-ins. Node's own modules only: app.config.ts, the tests and
// the operator's scripts all load it before anything else.

/** The variants, named as the build profiles of eas.json. */
const VARIANTS = ['development', 'preview', 'production'];

/**
 * The variant of this build: EXPO_PUBLIC_APP_VARIANT (each eas.json profile sets it), else development.
 * It is an EXPO_PUBLIC_* value so that the bundle sees it too and Metro's cache key follows it. A name
 * outside the three is refused, and so is an EAS production profile that forgot to set it: a typo never
 * ships development settings.
 */
/** @param {Record<string, string | undefined>} [env] */
function buildVariant(env = process.env) {
  const named = (env.EXPO_PUBLIC_APP_VARIANT ?? '').trim() || 'development';
  if (!VARIANTS.includes(named)) {
    throw new Error(`EXPO_PUBLIC_APP_VARIANT must be one of ${VARIANTS.join(', ')}, got "${named}"`);
  }
  const profile = (env.EAS_BUILD_PROFILE ?? '').trim();
  if (profile === 'production' && named !== 'production') {
    throw new Error('The EAS build profile "production" must set EXPO_PUBLIC_APP_VARIANT=production (eas.json)');
  }
  return named;
}

// The development stand-ins that src/service/config.ts falls back to (a test keeps the two lists equal).
const DEVELOPMENT_STAND_INS = {
  EXPO_PUBLIC_CRYPTO_KEY: ['w6415'],
  EXPO_PUBLIC_AD_PLACE_ID_IOS: ['b6101a7c2e3d41', 'b6101a7c2e3d42'],
  EXPO_PUBLIC_AD_PLACE_ID_ANDROID: ['b6101a7c2e3d41', 'b6101a7c2e3d42'],
  EXPO_PUBLIC_WX_APPID: ['wx6c1f0e2d3b4a5968', 'wx6c1f0e2d3b4a5969'],
  EXPO_PUBLIC_WX_APPID_OTHER: ['wx6c1f0e2d3b4a5968', 'wx6c1f0e2d3b4a5969'],
  EXPO_PUBLIC_AD_BAIDU_SOURCE_ID: ['1000001'],
  EXPO_PUBLIC_REYUN_APPKEY_IOS: ['5e0c7a1b9d2f4e6a8c3b1d5f7a9e2c41', '5e0c7a1b9d2f4e6a8c3b1d5f7a9e2c42'],
  EXPO_PUBLIC_REYUN_APPKEY_ANDROID: ['5e0c7a1b9d2f4e6a8c3b1d5f7a9e2c41', '5e0c7a1b9d2f4e6a8c3b1d5f7a9e2c42'],
};

/**
 * Every deployment setting a store build reads. `required`: it must be given; `form`: what a real value
 * looks like; `address`: an HTTPS address that no phone resolves to a developer's machine.
 */
const RELEASE_SETTINGS = [
  { name: 'EXPO_PUBLIC_HOST_URL', required: true, address: true },
  { name: 'EXPO_PUBLIC_CDN_URL', required: false, address: true },
  // A store build must open the operator's own terms and privacy policy, never the game server's sample page.
  { name: 'EXPO_PUBLIC_PRIVACY_URL', required: true, address: true },
  { name: 'EXPO_PUBLIC_PRIVACY_VERSION', required: false, form: /^[\w.-]{1,32}$/, formText: 'up to 32 letters, digits, ".", "-" or "_"' },
  { name: 'EXPO_PUBLIC_BASE_PATH', required: false, form: /^\/?[\w.~-]+(\/[\w.~-]+)*\/?$/, formText: 'a path such as /h5/' },
  { name: 'EXPO_PUBLIC_MARKET', required: false, form: /^(cn|global)$/, formText: '"cn" or "global"' },
  // Chinese app markets show the ICP filing number and refuse an app without one.
  { name: 'EXPO_PUBLIC_ICP_NUMBER', required: (env) => marketOf(env) === 'cn', form: /^[\u4e00-\u9fff]{1,2}ICP备\d{6,10}号(-\d{1,3})?[A-Z]?$/, formText: 'an ICP filing number such as 京ICP备12345678号-1A' },
  // The EAS project that builds and updates go to (app.config.ts or the environment); no secret.
  { name: 'EAS_PROJECT_ID', required: true, form: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, formText: 'the project\'s UUID (npx eas-cli init writes it)' },
  { name: 'EXPO_PUBLIC_SHARE_URI', required: false, address: true },
  { name: 'EXPO_PUBLIC_CRYPTO_KEY', required: true, form: /^[\x21-\x7e]{1,16}$/, formText: '1 to 16 printable ASCII characters, no spaces' },
  { name: 'EXPO_PUBLIC_AD_PLACE_ID_IOS', required: true, form: /^b[0-9a-f]{13}$/, formText: '"b" and 13 lowercase hex digits' },
  { name: 'EXPO_PUBLIC_AD_PLACE_ID_ANDROID', required: true, form: /^b[0-9a-f]{13}$/, formText: '"b" and 13 lowercase hex digits' },
  { name: 'EXPO_PUBLIC_WX_APPID', required: true, form: /^wx[0-9a-f]{16}$/, formText: '"wx" and 16 lowercase hex digits' },
  // Read only by builds under another bundle id than com.orvesk.vantelo.
  { name: 'EXPO_PUBLIC_WX_APPID_OTHER', required: false, form: /^wx[0-9a-f]{16}$/, formText: '"wx" and 16 lowercase hex digits' },
  { name: 'EXPO_PUBLIC_AD_BAIDU_SOURCE_ID', required: true, form: /^\d{7}$/, formText: '7 decimal digits' },
  { name: 'EXPO_PUBLIC_REYUN_APPKEY_IOS', required: true, form: /^[0-9a-f]{32}$/, formText: '32 lowercase hex digits' },
  { name: 'EXPO_PUBLIC_REYUN_APPKEY_ANDROID', required: true, form: /^[0-9a-f]{32}$/, formText: '32 lowercase hex digits' },
  { name: 'EXPO_PUBLIC_WEB_SIMULATED_ADS', required: false, form: /^[01]$/, formText: '"1" or "0"' },
  { name: 'UPDATES_URL', required: false, address: true },
];

/** Which stores the build is for: "cn" (the Chinese Android markets and the Chinese App Store; the default) or "global". */
/** @param {Record<string, string | undefined>} env */
function marketOf(env) {
  return (env.EXPO_PUBLIC_MARKET ?? '').trim() || 'cn';
}

/** Host names that only ever reach the machine or the network the build was made on. */
function isDevelopmentHost(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local') || host === '0.0.0.0') return true;
  if (host.includes(':')) return host === '::1' || /^(fc|fd|fe80:)/.test(host);
  const parts = host.split('.').map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part))) return false;
  const [a, b] = parts;
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31) || (a === 169 && b === 254);
}

function addressProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (url.protocol === 'http:') return 'names a plain-http server (release Android and iOS refuse cleartext): use https://';
  if (url.protocol !== 'https:') return `must be an https:// address, not ${url.protocol}`;
  if (isDevelopmentHost(url.hostname)) return `names a development address (${url.hostname}) that no player's phone reaches`;
  return undefined;
}

/** The value as app.config.ts reads it: the envelope key exactly as given, every other one trimmed. */
function givenValue(env, name) {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  if (name === 'EXPO_PUBLIC_CRYPTO_KEY') return value;
  return value.trim() === '' ? undefined : value.trim();
}

/** What is wrong with the settings of `env` for a store build, one line per setting; empty when nothing is. */
/** @param {Record<string, string | undefined>} [env] @returns {string[]} */
function releaseSettingsProblems(env = process.env) {
  const problems = [];
  for (const setting of RELEASE_SETTINGS) {
    const value = givenValue(env, setting.name);
    if (value === undefined) {
      const required = typeof setting.required === 'function' ? setting.required(env) : setting.required;
      if (required) problems.push(`${setting.name} is missing${setting.name === 'EXPO_PUBLIC_ICP_NUMBER' ? ' (required for the Chinese market; EXPO_PUBLIC_MARKET=global builds for other stores)' : ''}`);
      continue;
    }
    if ((DEVELOPMENT_STAND_INS[setting.name] ?? []).includes(value)) {
      problems.push(`${setting.name} is the development stand-in, not this deployment's value`);
      continue;
    }
    const problem = setting.address ? addressProblem(value) : setting.form && !setting.form.test(value) ? `must be ${setting.formText}` : undefined;
    // The key's own value never reaches the message: build logs are kept and shared.
    if (problem) problems.push(`${setting.name} ${problem}`);
  }
  return problems;
}

/**
 * The settings an update must share with the binary it runs in: the variant, the game server (its
 * universal links are in the native projects) and the WeChat app ids (the URL schemes). A digest of them
 * sits in the fingerprinted config, so an update made with other values gets another runtime version and
 * is never sent to a binary it would break; the rest (`extra`: CDN, privacy page, ad and analytics ids)
 * may change in an update. No key is in it.
 */
/** @param {string} variant @param {Record<string, string | undefined>} env */
function buildBoundSettingsHash(variant, env) {
  const { createHash } = require('node:crypto');
  const bound = [variant, ...['EXPO_PUBLIC_HOST_URL', 'EXPO_PUBLIC_WX_APPID', 'EXPO_PUBLIC_WX_APPID_OTHER'].map((name) => givenValue(env, name) ?? '')];
  return createHash('sha256').update(JSON.stringify(bound)).digest('hex').slice(0, 16);
}

/** Stops a production build or update with every problem at once; a preview build only warns. */
/** @param {string} variant @param {Record<string, string | undefined>} [env] @param {(text: string) => void} [warn] */
function checkReleaseSettings(variant, env = process.env, warn = console.warn) {
  if (variant === 'development') return;
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  const list = problems.map((problem) => `  - ${problem}`).join('\n');
  if (variant === 'production') {
    throw new Error(
      `A production build needs this deployment's own settings (README, "Releases and updates"):\n${list}`,
    );
  }
  warn(`This ${variant} build still carries development settings:\n${list}`);
}

module.exports = { VARIANTS, DEVELOPMENT_STAND_INS, RELEASE_SETTINGS, buildBoundSettingsHash, buildVariant, checkReleaseSettings, isDevelopmentHost, marketOf, releaseSettingsProblems };
