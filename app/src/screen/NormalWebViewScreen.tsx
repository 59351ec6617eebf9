import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebViewElement } from '#/platform/WebViewElement';
import type { RootStackParamList } from '#/service/nav';

/** One web page under a header with a close button: the terms and privacy pages, and service notices. */
export function NormalWebViewScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'NormalWebView'>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'NormalWebView'>>();
  const uri = params?.uri ?? '';
  const initTitle = params?.initTitle;

  useEffect(() => {
    if (initTitle) navigation.setOptions({ title: initTitle });
  }, [navigation, initTitle]);

  // Without a given title the page's own names the header, where the page lets us read it.
  const onTitleChange = initTitle ? undefined : (title: string) => navigation.setOptions({ title });

  return (
    <View testID="screen-NormalWebView" style={styles.screen}>
      <WebViewElement testID="normal-web-view" source={{ uri }} style={styles.page} onTitleChange={onTitleChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
});
