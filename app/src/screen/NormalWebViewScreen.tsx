import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebViewElement } from '#/platform/WebViewElement';
import type { RootStackParamList } from '#/service/nav';
import { colors } from '#/theme/colors';

/** One web page under a header with a close button: the terms and privacy pages, and service notices. */
export function NormalWebViewScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'NormalWebView'>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'NormalWebView'>>();
  const uri = params?.uri ?? '';
  const initTitle = params?.initTitle;
  const titleGiven = typeof initTitle === 'string';

  // A given title is the header's for good, an empty one too: the page's own never replaces it.
  useEffect(() => {
    if (typeof initTitle === 'string') navigation.setOptions({ title: initTitle });
  }, [navigation, initTitle]);

  // Only without a given title does the page's own name the header, where the page lets us read it.
  const onTitleChange = titleGiven ? undefined : (title: string) => navigation.setOptions({ title });

  return (
    <View testID="screen-NormalWebView" style={styles.screen}>
      <WebViewElement testID="normal-web-view" source={{ uri }} style={styles.page} onTitleChange={onTitleChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
});
