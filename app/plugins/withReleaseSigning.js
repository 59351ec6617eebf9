// Android release signing from the operator's upload keystore. The template signs release builds with
// the debug key; here a release build takes the keystore named by Gradle properties or the environment
// (LOBBY_UPLOAD_STORE_FILE, LOBBY_UPLOAD_STORE_PASSWORD, LOBBY_UPLOAD_KEY_ALIAS, LOBBY_UPLOAD_KEY_PASSWORD),
// and without one it still builds with the debug key but says so in the build output. EAS Build puts
// its own signing over this from the credentials it keeps.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// Release signing: the operator\'s upload keystore';

const SIGNING_BLOCK = `
${MARKER} (README, "Releases and updates").
def lobbySigning = { name -> findProperty(name) ?: System.getenv(name) }
// A relative path is the project's own (app/secrets/upload.keystore as secrets/upload.keystore), not android/app's.
def lobbyStorePath = lobbySigning('LOBBY_UPLOAD_STORE_FILE')
def lobbyStoreFile = lobbyStorePath ? (new File(lobbyStorePath).isAbsolute() ? new File(lobbyStorePath) : new File(rootProject.projectDir.parentFile, lobbyStorePath)) : null
android {
    signingConfigs {
        if (lobbyStoreFile) {
            release {
                storeFile lobbyStoreFile
                storePassword lobbySigning('LOBBY_UPLOAD_STORE_PASSWORD')
                keyAlias lobbySigning('LOBBY_UPLOAD_KEY_ALIAS')
                keyPassword lobbySigning('LOBBY_UPLOAD_KEY_PASSWORD')
            }
        }
    }
    buildTypes {
        release {
            if (lobbyStoreFile) {
                signingConfig signingConfigs.release
            } else {
                signingConfig signingConfigs.debug
            }
        }
    }
}
gradle.taskGraph.whenReady { graph ->
    if (!lobbyStoreFile && graph.allTasks.any { it.name.toLowerCase().contains('release') }) {
        logger.warn('WARNING: this release build is signed with the DEBUG key and no store accepts it: set LOBBY_UPLOAD_STORE_FILE and its passwords (README, "Releases and updates")')
    }
}
`;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (!modConfig.modResults.contents.includes(MARKER)) modConfig.modResults.contents += SIGNING_BLOCK;
    return modConfig;
  });
};
