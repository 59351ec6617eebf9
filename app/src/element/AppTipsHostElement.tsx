import { useSyncExternalStore } from 'react';

import { TipsOverlayElement } from '#/element/TipsOverlayElement';
import { appTips, hideAppTips } from '#/viewfunc/appTips';

/** Draws the app-wide tips above the screens, in the look of the screens' own tips overlay. */
export function AppTipsHostElement() {
  const tips = useSyncExternalStore(appTips.subscribe, appTips.getSnapshot, appTips.getSnapshot);
  return <TipsOverlayElement visible={tips !== null} text={tips?.text ?? ''} onPress={hideAppTips} />;
}
