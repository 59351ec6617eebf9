// First of all on phones: the gesture library; nothing in the browser.
import '#/platform/gestureRoot';

import { registerRootComponent } from 'expo';

import { App } from '#/App';
import { withUpdates } from '#/platform/updates';

registerRootComponent(withUpdates(App));
