import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { RewardedVideoSource } from '#/bridge/ads';

/**
 * The simulated rewarded video and its player, in the builds that may have them: development and
 * preview builds everywhere; a production build only on the web, and there only with
 * EXPO_PUBLIC_WEB_SIMULATED_ADS=1. The build folds the condition below to a constant, so a production
 * build without them does not even carry their code.
 */
export const simulatedVideoInBuild: { source: RewardedVideoSource; Player: ComponentType } | undefined =
  process.env.EXPO_PUBLIC_APP_VARIANT !== 'production' || (Platform.OS === 'web' && process.env.EXPO_PUBLIC_WEB_SIMULATED_ADS === '1')
    ? {
        // Required only here, so that the folded-away branch takes them out of the bundle.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        source: (require('#/bridge/simulatedAds') as typeof import('#/bridge/simulatedAds')).simulatedAds,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        Player: (require('#/bridge/simulatedVideoPlayer') as typeof import('#/bridge/simulatedVideoPlayer')).SimulatedVideoPlayer,
      }
    : undefined;
