import { useCallback, useState } from 'react';

export type TipsOverlay = {
  tipsVisible: boolean;
  tipsText: string;
  /** Sets the text, flips the visibility, then runs `then` at once when given. */
  toggleTipsOverlay: (text?: string, then?: () => void) => void;
};

/** The screen state behind `TipsOverlayElement`, shared by the login and registration screens. */
export function useTipsOverlay(): TipsOverlay {
  const [tips, setTips] = useState({ visible: false, text: '' });
  const toggleTipsOverlay = useCallback((text = '', then?: () => void) => {
    setTips((old) => ({ visible: !old.visible, text }));
    then?.();
  }, []);
  return { tipsVisible: tips.visible, tipsText: tips.text, toggleTipsOverlay };
}
