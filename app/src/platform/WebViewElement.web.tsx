import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { WebViewElementHandle, WebViewElementProps, WebViewMessageEvent, WebViewPageKind } from './WebViewElement';

export type { WebViewElementHandle, WebViewElementProps, WebViewMessageEvent, WebViewPageKind };

/**
 * The frame's sandbox. Never `allow-same-origin`: a page of the app's own origin would then share the
 * app's storage, the player's login token with it, and could lift its own sandbox. So every page runs in
 * an opaque origin ("null"). A game needs nothing but its scripts; other pages may send forms and open
 * links in a new tab of their own, outside the sandbox, where they are ordinary pages.
 */
export const FRAME_SANDBOX: Readonly<Record<WebViewPageKind, string>> = {
  game: 'allow-scripts',
  page: 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
};

/** The origin a sandboxed frame speaks from, whatever address it loaded. */
const OPAQUE_ORIGIN = 'null';

/**
 * The address the frame may load: http(s) only, resolved against the app's page. Any other scheme
 * (javascript:, data:) gets a blank frame.
 */
export function frameAddress(uri: string, base: string = window.location.href): string {
  try {
    const url = new URL(uri, base);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  } catch {
    // Not an address at all.
  }
  return 'about:blank';
}

/**
 * Posts a text to the frame for the page's game bridge to hand on. An opaque origin cannot be named, so
 * the target is '*'; only the frame's own window receives it, whatever page it shows.
 */
function postToFrame(element: HTMLIFrameElement | null, data: string): void {
  const target = element?.contentWindow;
  if (!target) return;
  try {
    target.postMessage(data, '*');
  } catch {
    // A frame that went away meanwhile has nobody to tell.
  }
}

/**
 * A page inside the app as a sandboxed iframe; it speaks with the page through postMessage only. The app
 * cannot script a page in another origin, so `injectedJavaScript` and `injectJavaScript` reach nothing
 * here and the page's title is never known.
 */
export function WebViewElement({ source, style, testID, loadMessage, onLoadEnd, onLoadError, onMessage, kind = 'page', ref }: WebViewElementProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const src = frameAddress(source.uri);
  // Events read the newest props, so a render between two messages never drops or repeats one.
  const latest = useRef({ loadMessage, onLoadEnd, onLoadError, onMessage });
  useLayoutEffect(() => {
    latest.current = { loadMessage, onLoadEnd, onLoadError, onMessage };
  });

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript() {
        // A sandboxed page of an opaque origin cannot be scripted from outside.
      },
      postMessage(data) {
        postToFrame(frame.current, data);
      },
    }),
    [],
  );

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const deliver = latest.current.onMessage;
      // Only the window of the frame made here is heard, and it speaks from the sandbox's opaque origin.
      if (!deliver || !frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin !== OPAQUE_ORIGIN) return;
      if (typeof event.data !== 'string') return;
      deliver({ nativeEvent: { data: event.data } });
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);

  const onLoad = () => {
    const { loadMessage: message, onLoadEnd: reportLoad } = latest.current;
    if (message !== undefined) postToFrame(frame.current, message);
    reportLoad?.();
  };

  return (
    <iframe
      ref={frame}
      data-testid={testID}
      src={src}
      sandbox={FRAME_SANDBOX[kind]}
      onLoad={onLoad}
      onError={() => latest.current.onLoadError?.()}
      allow="autoplay; fullscreen"
      style={{ ...frameStyle, ...(StyleSheet.flatten(style) as CSSProperties) }}
    />
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 };
