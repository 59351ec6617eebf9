// The event tab's screen in the browser: a chunk of its own that arrives when the tab first opens, so the
// lobby's chunk carries only what its first tab draws.
import { lazyScreen } from '#/navigation/lazyScreen';
import { colors } from '#/theme/colors';

export const MainEventScreen = lazyScreen(() => import('#/screen/MainEventScreen').then((module) => module.MainEventScreen), colors.surfaceCream);
