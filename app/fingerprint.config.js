// The update runtime is the fingerprint of the native code. The config's `extra` (the EXPO_PUBLIC_*
// values the JavaScript reads) is left out: one of them differing between a build and an update would
// otherwise send that update to nobody. What an update must share with its binary is kept in the
// fingerprinted config instead (ios.infoPlist.LobbyBuildSettings: the variant, the server, WeChat).
/** @type {import('expo/fingerprint').Config} */
module.exports = {
  // Beside the default skip (package.json scripts that run nothing native).
  sourceSkips: ['PackageJsonAndroidAndIosScriptsIfNotContainRun', 'ExpoConfigExtraSection'],
};
