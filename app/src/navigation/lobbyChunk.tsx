// One chunk in the browser for the main tabs and the team screen, which the "邀请" tab and the stack's
// "Team" route share: so neither it nor the tab library lands in the chunk that every page loads.
export { MainTabNav } from '#/navigation/MainTabNav';
export { TeamScreen } from '#/screen/TeamScreen';
