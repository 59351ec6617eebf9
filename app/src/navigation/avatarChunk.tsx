// One chunk in the browser for the screens that pick an avatar or set a nickname, so the image picker
// they share does not land in the chunk that every page loads.
export { ProfileNicknameScreen } from '#/screen/ProfileNicknameScreen';
export { ProfileScreen } from '#/screen/ProfileScreen';
export { RegisterNicknameScreen } from '#/screen/RegisterNicknameScreen';
