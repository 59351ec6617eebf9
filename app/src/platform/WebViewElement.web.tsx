import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { WebViewElementHandle, WebViewElementProps, WebViewMessageEvent } from './WebViewElement';

export type { WebViewElementHandle, WebViewElementProps, WebViewMessageEvent };

type FrameAddress = { src: string; origin: string | null };

/**
 * The address the frame may load: http(s) only, resolved against the app's page. Any other scheme
 * (javascript:, data:) would run in or beside the app's own origin, so it gets a blank frame.
 */
export function frameAddress(uri: string, base: string = window.location.href): FrameAddress {
  try {
    const url = new URL(uri, base);
    if (url.protocol === 'http:' || url.protocol === 'https:') return { src: url.href, origin: url.origin };
  } catch {
    // Not an address at all.
  }
  return { src: 'about:blank', origin: null };
}

type FrameWindow = Window & { eval(code: string): unknown };

/** The frame's window when the page is of the app's own origin: the only case the web lets us script it. */
function sameOriginWindow(element: HTMLIFrameElement | null, origin: string | null): FrameWindow | null {
  if (!element?.contentWindow || origin === null || origin !== window.location.origin) return null;
  return element.contentWindow as FrameWindow;
}

function runScript(target: FrameWindow | null, script: string): void {
  try {
    target?.eval(script);
  } catch {
    // A failing script is the page's matter.
  }
}

/** Posts a text to the frame, only to the origin it was given, for the page's game bridge to hand on. */
function postToFrame(element: HTMLIFrameElement | null, origin: string | null, data: string): void {
  const target = element?.contentWindow;
  if (!target || origin === null) return;
  try {
    target.postMessage(data, origin);
  } catch {
    // A frame that went away meanwhile has nobody to tell.
  }
}

function readTitle(target: FrameWindow | null): string {
  try {
    return target?.document.title.trim() ?? '';
  } catch {
    return '';
  }
}

/** A page inside the app as an iframe; it speaks with the page through postMessage. */
export function WebViewElement({
  source,
  style,
  testID,
  injectedJavaScript,
  loadMessage,
  onLoadEnd,
  onMessage,
  onTitleChange,
  ref,
}: WebViewElementProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const address = frameAddress(source.uri);
  // Events read the newest props, so a render between two messages never drops or repeats one.
  const latest = useRef({ address, injectedJavaScript, loadMessage, onLoadEnd, onMessage, onTitleChange });
  useLayoutEffect(() => {
    latest.current = { address, injectedJavaScript, loadMessage, onLoadEnd, onMessage, onTitleChange };
  });
  const lastTitle = useRef('');

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script) {
        runScript(sameOriginWindow(frame.current, latest.current.address.origin), script);
      },
      postMessage(data) {
        postToFrame(frame.current, latest.current.address.origin, data);
      },
    }),
    [],
  );

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const { address: expected, onMessage: deliver } = latest.current;
      // Only the frame's own window, speaking from the origin it was given, is heard.
      if (!deliver || !frame.current || event.source !== frame.current.contentWindow) return;
      if (expected.origin === null || event.origin !== expected.origin) return;
      if (typeof event.data !== 'string') return;
      deliver({ nativeEvent: { data: event.data } });
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);

  const onLoad = () => {
    const { address: loaded, injectedJavaScript: script, loadMessage: message, onLoadEnd: reportLoad, onTitleChange: reportTitle } = latest.current;
    const target = sameOriginWindow(frame.current, loaded.origin);
    if (script) runScript(target, script);
    // Posted rather than evaluated, so it reaches a page of another origin too.
    if (message !== undefined) postToFrame(frame.current, loaded.origin, message);
    const title = readTitle(target);
    if (title && title !== lastTitle.current) {
      lastTitle.current = title;
      reportTitle?.(title);
    }
    reportLoad?.();
  };

  return (
    <iframe
      ref={frame}
      data-testid={testID}
      src={address.src}
      onLoad={onLoad}
      allow="autoplay; fullscreen"
      style={{ ...frameStyle, ...(StyleSheet.flatten(style) as CSSProperties) }}
    />
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 };
