import type { AlertButton, AlertOptions } from './alert';

export type { AlertButton, AlertOptions };

export const SIMPLE_ALERT_DISMISS = '确定';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

type Listener = () => void;

let shown: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedAlert[]): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function take(id: number): QueuedAlert | undefined {
  const entry = shown.find((candidate) => candidate.id === id);
  if (entry) publish(shown.filter((candidate) => candidate !== entry));
  return entry;
}

/** The alerts on screen, oldest first; the host draws them and reports what the player chose. */
export const alertQueue = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot(): readonly QueuedAlert[] {
    return shown;
  },
  press(id: number, index: number): void {
    const entry = take(id);
    entry?.buttons[index]?.onPress?.();
  },
  /** A tap beside the alert: closes it only when it was shown as cancelable. */
  dismiss(id: number): void {
    const entry = shown.find((candidate) => candidate.id === id);
    if (!entry?.cancelable) return;
    take(id);
    entry.onDismiss?.();
  },
  /**
   * Escape: a cancelable alert closes as by a tap beside it; otherwise its cancel button, or its only button,
   * is pressed. An alert that asks for a choice between two actions waits for it.
   */
  escape(id: number): void {
    const entry = shown.find((candidate) => candidate.id === id);
    if (!entry) return;
    if (entry.cancelable) {
      alertQueue.dismiss(id);
      return;
    }
    const cancel = entry.buttons.findIndex((button) => button.style === 'cancel');
    if (cancel >= 0) alertQueue.press(id, cancel);
    else if (entry.buttons.length === 1) alertQueue.press(id, 0);
  },
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const given = buttons?.filter((button) => button != null) ?? [];
  publish([
    ...shown,
    {
      id: nextId++,
      title,
      message,
      // Like the system alert: without buttons there is still one that closes it.
      buttons: given.length > 0 ? given : [{ text: SIMPLE_ALERT_DISMISS }],
      cancelable: options?.cancelable === true,
      onDismiss: options?.onDismiss,
    },
  ]);
}

export function showSimpleAlert(message: string): void {
  showAlert('', message, [{ text: SIMPLE_ALERT_DISMISS }]);
}
