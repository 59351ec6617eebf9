// The TalkingData analytics SDK's setup in the native projects: network access only. Its app id and
// channel are not written here, since the SDK starts by itself from them before any JavaScript runs; the
// app starts it (`TalkingData.init`) once the player has agreed to the privacy policy.
const { withAndroidManifest } = require('expo/config-plugins');

const { addPermissions } = require('./manifest');

module.exports = function withTalkingData(config) {
  return withAndroidManifest(config, (modConfig) => {
    addPermissions(modConfig.modResults, ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.ACCESS_WIFI_STATE']);
    return modConfig;
  });
};
