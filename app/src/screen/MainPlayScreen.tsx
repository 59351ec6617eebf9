import { StyleSheet, Text, View } from 'react-native';

import { HourlyTaskTimeCountdownElement } from '#/element/HourlyTaskTimeCountdownElement';
import { PlaceholderScreen } from '#/screen/PlaceholderScreen';
import { settings } from '#/service/config';
import { useAppSelector } from '#/service/store';

/** The lobby is still to come; until then its tab shows the current hourly task's window. */
export function MainPlayScreen() {
  const isReviewOnIos = useAppSelector((state) => state.user.isReview) && settings.IS_IOS;
  const isLoaded = useAppSelector((state) => state.user.isGeneralLoaded);

  return (
    <PlaceholderScreen routeName="Play" title="大厅">
      {isLoaded ? (
        <View style={styles.task}>
          <Text style={styles.title}>{isReviewOnIos ? '实时游戏' : '实时任务'}</Text>
          <HourlyTaskTimeCountdownElement />
        </View>
      ) : null}
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  task: {
    alignSelf: 'stretch',
    marginTop: 16,
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    gap: 6,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#20202A' },
});
