// The Reyun analytics SDK's setup that the app can know today: network access. Its app key and channel
// come from the app at run time (`initWithKeyAndChannelId`), so nothing else is written here.
const { withAndroidManifest } = require('expo/config-plugins');

const { addPermissions } = require('./manifest');

module.exports = function withReyun(config) {
  return withAndroidManifest(config, (modConfig) => {
    addPermissions(modConfig.modResults, ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE']);
    return modConfig;
  });
};
