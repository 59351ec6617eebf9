// The event tab's screen; phones carry it in their one bundle. The web build has a variant.
export { MainEventScreen } from '#/screen/MainEventScreen';
