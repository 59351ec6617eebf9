import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

export type WebViewMessageEvent = { nativeEvent: { data: string } };

export type WebViewElementProps = {
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Script run in the page after every load. */
  injectedJavaScript?: string;
  onLoadEnd?: () => void;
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

/** The script that delivers a text to the page; the trailing true keeps the native side quiet. */
export function callFromRNScript(data: string): string {
  return `window.callFromRN && window.callFromRN(${JSON.stringify(data)}); true;`;
}

/** A page inside the app, over react-native-webview. */
export function WebViewElement({ source, style, testID, injectedJavaScript, onLoadEnd, onMessage, onTitleChange, ref }: WebViewElementProps) {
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
      injectedJavaScript={injectedJavaScript}
      onLoadEnd={() => onLoadEnd?.()}
      onMessage={onMessage ? (event) => onMessage({ nativeEvent: { data: String(event.nativeEvent.data) } }) : undefined}
      onNavigationStateChange={onTitleChange ? reportTitle : undefined}
    />
  );
}
