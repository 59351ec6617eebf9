import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

export type WebViewMessageEvent = { nativeEvent: { data: string } };

/**
 * What a page may do on web, where it runs in a sandboxed frame that never shares the app's origin: a
 * game only runs its scripts; a page (terms, help) may also send forms and open links in a new tab.
 * The native web view keeps its pages apart from the app by itself.
 */
export type WebViewPageKind = 'game' | 'page';

export type WebViewElementProps = {
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Script run in the page after every load. */
  injectedJavaScript?: string;
  /** A text handed to the page's `callFromRN` after every load, after `injectedJavaScript`. */
  loadMessage?: string;
  onLoadEnd?: () => void;
  /** The page could not be loaded: no connection, or the server answered with an error status. */
  onLoadError?: () => void;
  /** On web, the frame's sandbox; a page by default. */
  kind?: WebViewPageKind;
  /** A text the page posted to the app. */
  onMessage?: (event: WebViewMessageEvent) => void;
  /** The page's own title, whenever it is known or changes. */
  onTitleChange?: (title: string) => void;
  ref?: Ref<WebViewElementHandle>;
};

export type WebViewElementHandle = {
  /** Evaluates a script text in the page. */
  injectJavaScript(script: string): void;
  /** Hands one text to the page's `callFromRN`, the entry that the game bridge script defines. */
  postMessage(data: string): void;
};

/**
 * The script that delivers a text to the page: the text is a quoted script string literal, so no text can
 * end it early. Line and paragraph separators are escaped too, for engines older than ES2019 that end a
 * string literal there. The trailing true keeps the native side quiet.
 */
export function callFromRNScript(data: string): string {
  const literal = JSON.stringify(String(data)).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `window.callFromRN && window.callFromRN(${literal}); true;`;
}

/** The script run after every load: the page's own script, then the load message. */
export function afterLoadScript(injectedJavaScript?: string, loadMessage?: string): string | undefined {
  const parts = [injectedJavaScript, loadMessage === undefined ? undefined : callFromRNScript(loadMessage)];
  const script = parts.filter((part): part is string => !!part).join('\n');
  return script === '' ? undefined : script;
}

/** A page inside the app, over react-native-webview. */
export function WebViewElement({
  source,
  style,
  testID,
  injectedJavaScript,
  loadMessage,
  onLoadEnd,
  onLoadError,
  onMessage,
  onTitleChange,
  ref,
}: WebViewElementProps) {
  const view = useRef<WebView>(null);
  const lastTitle = useRef('');

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script) => view.current?.injectJavaScript(script),
      postMessage: (data) => view.current?.injectJavaScript(callFromRNScript(data)),
    }),
    [],
  );

  const reportTitle = (navigation: WebViewNavigation) => {
    const title = navigation.title ?? '';
    if (!title || title === lastTitle.current) return;
    lastTitle.current = title;
    onTitleChange?.(title);
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      source={source}
      style={style}
      injectedJavaScript={afterLoadScript(injectedJavaScript, loadMessage)}
      onLoadEnd={() => onLoadEnd?.()}
      onError={onLoadError ? () => onLoadError() : undefined}
      onHttpError={onLoadError ? () => onLoadError() : undefined}
      onMessage={onMessage ? (event) => onMessage({ nativeEvent: { data: String(event.nativeEvent.data) } }) : undefined}
      onNavigationStateChange={onTitleChange ? reportTitle : undefined}
    />
  );
}
