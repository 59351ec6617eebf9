import { useRef } from 'react';

/** Runs one asynchronous press at a time: a second tap while the first is under way does nothing. */
export function useOnePressAtATime() {
  const running = useRef(false);
  return (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void action()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
      });
  };
}
