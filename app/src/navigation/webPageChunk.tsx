// One chunk in the browser for the two screens that host a web page (a game and a plain page), so the web
// view they share does not land in the chunk that every page loads.
export { GameScreen } from '#/screen/GameScreen';
export { NormalWebViewScreen } from '#/screen/NormalWebViewScreen';
