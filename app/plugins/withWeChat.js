// The WeChat open SDK's setup that the app can know today: which app it opens, the activity WeChat
// answers to on Android, and the URL scheme, queried schemes and universal link domain on iOS.
const { withAndroidManifest, withDangerousMod, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { addQueriedPackages, addToPlistArray } = require('./manifest');

const WECHAT_PACKAGE = 'com.tencent.mm';
const QUERIED_SCHEMES = ['weixin', 'weixinULAPI'];

/** The activity WeChat starts with its answers; the SDK's native module hands them on from there. */
function entryActivitySource(packageName) {
  return `package ${packageName}.wxapi

import android.app.Activity
import android.os.Bundle

/**
 * WeChat starts this activity, by this exact name, with the answer to an authorization or a share.
 * The WeChat native module replaces this placeholder (or hands the intent to its IWXAPI here);
 * until it is in the build, the activity only closes again.
 */
class WXEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    finish()
  }
}
`;
}

function withWeChatAndroid(config) {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('withWeChat needs android.package');
  config = withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    addQueriedPackages(manifest, [WECHAT_PACKAGE]);
    const application = manifest.manifest.application[0];
    const activities = (application.activity ??= []);
    const name = `${packageName}.wxapi.WXEntryActivity`;
    if (!activities.some((activity) => activity.$['android:name'] === name)) {
      activities.push({
        $: {
          'android:name': name,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': packageName,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      });
    }
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'java', ...packageName.split('.'), 'wxapi');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'WXEntryActivity.kt'), entryActivitySource(packageName));
      return modConfig;
    },
  ]);
}

/** The host of the universal link, when it is one iOS can verify (HTTPS, a real domain). */
function universalLinkHost(universalLink) {
  try {
    const url = new URL(universalLink);
    return url.protocol === 'https:' && /[a-z]/i.test(url.hostname) && url.hostname !== 'localhost' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

function withWeChatIos(config, { appId, universalLink }) {
  config = withInfoPlist(config, (modConfig) => {
    const plist = modConfig.modResults;
    addToPlistArray(plist, 'LSApplicationQueriesSchemes', QUERIED_SCHEMES);
    const types = Array.isArray(plist.CFBundleURLTypes) ? plist.CFBundleURLTypes : [];
    // WeChat returns to the app through the scheme that is its app id ("wx" and 16 hex digits).
    if (!types.some((type) => type.CFBundleURLName === 'weixin')) {
      types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] });
    }
    plist.CFBundleURLTypes = types;
    return modConfig;
  });
  const host = universalLinkHost(universalLink);
  if (!host) return config;
  return withEntitlementsPlist(config, (modConfig) => {
    addToPlistArray(modConfig.modResults, 'com.apple.developer.associated-domains', [`applinks:${host}`]);
    return modConfig;
  });
}

/** Options: the WeChat app id (`WxAPPID`) and the universal link (`WxAPPULink`) of this build. */
module.exports = function withWeChat(config, options) {
  if (!options?.appId) throw new Error('withWeChat needs the WeChat app id');
  return withWeChatIos(withWeChatAndroid(config), options);
};
module.exports.universalLinkHost = universalLinkHost;
