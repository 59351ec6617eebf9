/** The avatar with the level ring at the right of the main tabs' header; drawn by the header work that follows. */
export function HeaderUserElement() {
  return null;
}
