// The simulated video's player; phones carry it in their one bundle. The web build has a variant.
export { SimulatedVideoElement as SimulatedVideoPlayer } from '#/element/SimulatedVideoElement';
