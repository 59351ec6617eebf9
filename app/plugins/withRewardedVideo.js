// The TopOn rewarded-video SDK's setup that the app can know today: the network access its ad networks
// need, the old Apache HTTP library some of them still load on Android, and on iOS the text of the
// tracking question that the networks' SDKs may ask.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { addPermissions } = require('./manifest');

const TRACKING_TEXT = '允许后，粮票大厅将为你展示更相关的激励视频广告；不允许也能正常观看广告领取奖励';

module.exports = function withRewardedVideo(config) {
  config = withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    addPermissions(manifest, ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.ACCESS_WIFI_STATE']);
    const application = manifest.manifest.application[0];
    const libraries = (application['uses-library'] ??= []);
    if (!libraries.some((library) => library.$['android:name'] === 'org.apache.http.legacy')) {
      libraries.push({ $: { 'android:name': 'org.apache.http.legacy', 'android:required': 'false' } });
    }
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    modConfig.modResults.NSUserTrackingUsageDescription ??= TRACKING_TEXT;
    return modConfig;
  });
};
