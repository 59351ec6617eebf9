// Code that the browser loads on first use, asked for early by the start-up when it knows where it leads.
let lobbyPreloader: (() => void) | undefined;
// The start-up may ask before the navigation has named its preloader (it starts while the modules load).
let lobbyWanted = false;

/** The navigation names how the lobby's code is loaded ahead (nothing on phones, which hold it already). */
export function setLobbyPreloader(preloader: () => void): void {
  lobbyPreloader = preloader;
  if (lobbyWanted) preloader();
}

/** A stored token is being checked: the lobby is the likely next screen. */
export function preloadLobby(): void {
  lobbyWanted = true;
  lobbyPreloader?.();
}
