// One chunk in the browser for the main tabs, so neither they nor the tab library land in the chunk that
// every page loads. The invitation tab's team screen is a chunk of its own, shared with the "Team" route.
export { MainTabNav } from '#/navigation/MainTabNav';
