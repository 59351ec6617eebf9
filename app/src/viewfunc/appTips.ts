/**
 * A tips message above every screen, for the one that must outlive the screen that says it: "注册成功"
 * is shown in the same moment the navigation is reset, which removes the registration screen and its
 * own tips overlay with it.
 */
export const APP_TIPS_DURATION = 1500;

export type AppTips = { text: string; id: number } | null;

let current: AppTips = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(next: AppTips): void {
  current = next;
  for (const listener of listeners) listener();
}

function stopTimer(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
}

/** Shows the text for a moment; a tap hides it sooner. */
export function showAppTips(text: string, duration = APP_TIPS_DURATION): void {
  stopTimer();
  publish({ text, id: nextId++ });
  hideTimer = setTimeout(hideAppTips, duration);
}

export function hideAppTips(): void {
  stopTimer();
  if (current !== null) publish(null);
}

export const appTips = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: (): AppTips => current,
};
