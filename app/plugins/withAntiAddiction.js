// The YSDK anti-addiction service's setup: its sign-in goes through QQ or WeChat, which it must be able
// to see and open. The bridge is switched off in this build (`IsAntiAddiction`), and then so is this.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { addPermissions, addQueriedPackages, addToPlistArray } = require('./manifest');

/** Options: `enabled`, the same switch as the app's `IsAntiAddiction` setting. */
module.exports = function withAntiAddiction(config, { enabled = false } = {}) {
  if (!enabled) return config;
  config = withAndroidManifest(config, (modConfig) => {
    addPermissions(modConfig.modResults, ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE']);
    addQueriedPackages(modConfig.modResults, ['com.tencent.mobileqq', 'com.tencent.mm']);
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    addToPlistArray(modConfig.modResults, 'LSApplicationQueriesSchemes', ['mqq', 'mqqapi', 'weixin']);
    return modConfig;
  });
};
