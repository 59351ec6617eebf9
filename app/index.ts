// First of all on phones: the gesture library; nothing in the browser.
import '#/platform/gestureRoot';
// Then the start-up decision, so its requests are on their way while the other modules load.
import '#/service/game/startEarly';

import { registerRootComponent } from 'expo';

import { App } from '#/App';
import { withUpdates } from '#/platform/updates';

registerRootComponent(withUpdates(App));
