// The TalkingData analytics SDK's setup that the app can know today: network access, and the app id and
// channel the native side starts the SDK with (TalkingData reads them before the first page report).
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { addPermissions, setMetaData } = require('./manifest');

/** Options: `appId` (TalkingData's app id; empty leaves the SDK unstarted) and `channel`. */
module.exports = function withTalkingData(config, { appId = '', channel = '_default_' } = {}) {
  config = withAndroidManifest(config, (modConfig) => {
    addPermissions(modConfig.modResults, ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.ACCESS_WIFI_STATE']);
    setMetaData(modConfig.modResults, { TD_APP_ID: appId, TD_CHANNEL_ID: channel });
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    modConfig.modResults.TalkingDataAppID = appId;
    modConfig.modResults.TalkingDataChannelID = channel;
    return modConfig;
  });
};
