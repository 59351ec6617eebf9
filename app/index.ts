import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';

import { App } from '#/App';
import { withUpdates } from '#/platform/updates';

registerRootComponent(withUpdates(App));
