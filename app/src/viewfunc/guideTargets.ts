import { useCallback, useEffect, useMemo, type RefObject } from 'react';

/**
 * Where the guide's pointers point: the lobby's turntable card and the invitation tab register themselves here, and a pointer measures its
 * card in window coordinates when it shows, so it sits on the card on any window size. Nothing here goes
 * through the store: a measurement redraws the pointer alone, never the lobby.
 */
export type GuideTargetName = 'turntableCard' | 'teamTab';

export type WindowRect = { x: number; y: number; width: number; height: number };

/** What a drawn view offers (a host component's instance); tests hand in their own. */
export type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

type Scrollable = { scrollTo(options: { y: number; animated: boolean }): void };

const targets = new Map<GuideTargetName, Measurable>();
const listeners = new Set<() => void>();
let lobbyScroll: RefObject<Scrollable | null> | undefined;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Registers (or, with null, forgets) a target's view; a pointer that waits for it measures again. */
export function setGuideTarget(name: GuideTargetName, view: Measurable | null): void {
  if (view) targets.set(name, view);
  else if (targets.has(name)) targets.delete(name);
  else return;
  notify();
}

/** Tells the pointers that a target may have moved. */
export function guideTargetMoved(): void {
  notify();
}

export function subscribeGuideTargets(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The target's place in the window; null while it is not drawn or has no size yet. */
export function measureGuideTarget(name: GuideTargetName): Promise<WindowRect | null> {
  const view = targets.get(name);
  if (!view) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) => {
        const isDrawn = [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0;
        resolve(isDrawn ? { x, y, width, height } : null);
      });
    } catch {
      resolve(null);
    }
  });
}

/** The ref and layout handler that make a view a guide target. */
export function useGuideTarget(name: GuideTargetName): { ref: (view: Measurable | null) => void; onLayout: () => void } {
  const ref = useCallback((view: Measurable | null) => setGuideTarget(name, view), [name]);
  return useMemo(() => ({ ref, onLayout: guideTargetMoved }), [ref]);
}

// ---------------------------------------------------------------------------------------------
// The lobby's scroll view

/** The lobby hands in its scroll view, so a pointer can bring the cards into view before it measures. */
export function useLobbyScrollForGuide(scrollRef: RefObject<Scrollable | null>): void {
  useEffect(() => {
    lobbyScroll = scrollRef;
    return () => {
      if (lobbyScroll === scrollRef) lobbyScroll = undefined;
    };
  }, [scrollRef]);
}

/** The cards sit near the lobby's top: a lobby scrolled down would hide what the pointer shows. */
export function scrollLobbyToTop(): void {
  lobbyScroll?.current?.scrollTo({ y: 0, animated: false });
}

// ---------------------------------------------------------------------------------------------
// Where a pointer draws its parts

export type WindowSize = { width: number; height: number };

export const GUIDE_HAND_SIZE = { width: 56, height: 64 } as const;
/** Where the finger's tip is in the hand picture (pointing up). */
const FINGERTIP = { x: 20, y: 2 } as const;
/** The lit area around the target, and its corners (the card's own plus the margin). */
export const GUIDE_HOLE_PADDING = 6;
export const GUIDE_HOLE_RADIUS = 26;
/** How far into the card the finger reaches, from its edge. */
const FINGER_REACH = 10;
const BUBBLE_GAP = 10;
const BUBBLE_MAX_WIDTH = 280;
const SIDE_MARGIN = 16;
/** Room the bubble needs below the hand before it goes above the target instead. */
const BUBBLE_ROOM = 110;

export type GuidePointerLayout = {
  hole: WindowRect;
  hand: { left: number; top: number; isPointingDown: boolean };
  bubble: { left: number; width: number } & ({ top: number } | { bottom: number });
};

/**
 * The lit hole over the target, the hand whose finger reaches just into the target's edge, and the bubble beyond
 * the hand, inside the window; below the target where there is room, above it otherwise.
 */
export function guidePointerLayout(target: WindowRect, window: WindowSize): GuidePointerLayout {
  const hole = {
    x: target.x - GUIDE_HOLE_PADDING,
    y: target.y - GUIDE_HOLE_PADDING,
    width: target.width + 2 * GUIDE_HOLE_PADDING,
    height: target.height + 2 * GUIDE_HOLE_PADDING,
  };
  const centerX = target.x + target.width / 2;
  const bubbleWidth = Math.max(0, Math.min(BUBBLE_MAX_WIDTH, window.width - 2 * SIDE_MARGIN));
  const bubbleLeft = Math.min(Math.max(SIDE_MARGIN, centerX - bubbleWidth / 2), window.width - SIDE_MARGIN - bubbleWidth);

  const handTopBelow = target.y + target.height - FINGER_REACH - FINGERTIP.y;
  const bubbleTopBelow = handTopBelow + GUIDE_HAND_SIZE.height + BUBBLE_GAP;
  if (bubbleTopBelow + BUBBLE_ROOM <= window.height) {
    return {
      hole,
      hand: { left: centerX - FINGERTIP.x, top: handTopBelow, isPointingDown: false },
      bubble: { left: bubbleLeft, width: bubbleWidth, top: bubbleTopBelow },
    };
  }
  // Turned upside down, the tip sits at the mirrored corner of the picture.
  const handTopAbove = target.y + FINGER_REACH - (GUIDE_HAND_SIZE.height - FINGERTIP.y);
  return {
    hole,
    hand: { left: centerX - (GUIDE_HAND_SIZE.width - FINGERTIP.x), top: handTopAbove, isPointingDown: true },
    bubble: { left: bubbleLeft, width: bubbleWidth, bottom: window.height - (handTopAbove - BUBBLE_GAP) },
  };
}
