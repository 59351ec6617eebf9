/** On Android and iOS the system draws alerts itself, so there is nothing to host. */
export function AlertHostElement() {
  return null;
}

export default AlertHostElement;
