// The invitation tab's screen in the browser: the same chunk as the stack's "Team" route, which arrives when
// either first opens, so the lobby's own chunk does not carry the team screen.
export { TeamScreen } from '#/navigation/screens';
