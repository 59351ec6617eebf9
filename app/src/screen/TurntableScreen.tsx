/*
 * Draws the day picture, the wheel, the spin button and the free count on a plane of fixed size,
 * then scales that plane to the space there is. The check-in and remaining counts from the store
 * go through the rules helpers, which decide the wheel's items and the button's title, icon and
 * disabled state. A press passes the spinning setter and the rotation value to the turntable
 * service, and the wheel element receives the same rotation value. Leaving the screen stops that
 * value and ends the guide's visit.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { SolidIcon } from '#/element/icons';
import { signTitleOf } from '#/element/turntableImages';
import { TurntableWheelElement } from '#/element/TurntableWheelElement';
import { endGuideTurntableVisit, onTurntableButtonPress } from '#/service/game/turntable';
import {
  getTurntableButtonAdIcon,
  getTurntableButtonIsDisable,
  getTurntableButtonTitle,
  getTurntableFreeCountTxt,
  getTurntableItems,
  isSeventhDayCashWheel,
} from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { colors, palette } from '#/theme/colors';

/** The screen is drawn on this design and scaled as a whole to the room below the header. */
const DESIGN_WIDTH = 414;
const DESIGN_HEIGHT = 800;
const DAY_PICTURE_WIDTH = 338;
const DAY_PICTURE_HEIGHT = 159;
/** The wheel's frame reaches up over the day picture by this much. */
const WHEEL_OVERLAP = 75;

/**
 * The gradient's measured size; the state holding it is null until the first layout event.
 */
type Area = { width: number; height: number };

/** The daily lucky wheel: free spins from the check-in, more after a video, and the prize run into the header. */
export function TurntableScreen() {
  // Read from the context directly, because the library's useHeaderHeight hook throws where no
  // header provides a height; here that case counts as 0.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const window = useWindowDimensions();
  const [area, setArea] = useState<Area | null>(null);

  const checkin = useAppSelector((state) => state.user.checkin);
  const remainCountMap = useAppSelector((state) => state.user.remain_count_map);
  const isReview = useAppSelector((state) => state.user.isReview);
  const isToponLoaded = useAppSelector((state) => state.user.isToponLoaded);
  const assets = useAppSelector((state) => state.user.assets);
  const userIntroduction = useAppSelector((state) => state.user.user_introduction);

  const [isSpinning, setSpinning] = useState(false);
  // The initializer runs once, so the wheel and the press handler share one value for the screen's
  // whole life. A new value on each render would cut the wheel off from a turn in progress.
  const [rotation] = useState(() => new Animated.Value(0));
  // A turn still running when the screen closes stops here; the prize is booked all the same.
  useEffect(() => () => rotation.stopAnimation(), [rotation]);
  // Closed before its spin, the guide's visit is over: opened again, the screen is the player's own.
  useEffect(() => () => endGuideTurntableVisit(), []);

  // Before the first layout the size is estimated from the window: 800 high with a header of 100
  // gives 700. The measured area then replaces it.
  const width = area?.width ?? window.width;
  const height = area?.height ?? window.height - headerHeight;
  // The tighter side decides: an area of 375 by 600 gives about 0.91 and 0.75, so 0.75 is used.
  // Larger areas scale above 1, and the lower bound of 0 covers a header taller than the window.
  const scale = Math.max(0, Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT));

  // The measured gradient fills its parent and the design inside is absolutely positioned, so
  // rescaling the design does not change this size and cannot set off another layout round.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: layoutWidth, height: layoutHeight } = event.nativeEvent.layout;
    setArea({ width: layoutWidth, height: layoutHeight });
  };

  const isDisabled = getTurntableButtonIsDisable(isSpinning, checkin, remainCountMap, isReview);
  const hasAdIcon = getTurntableButtonAdIcon(checkin, remainCountMap, isReview);
  // Passes the check-in and counts this render read, the same ones the button's title was made
  // from.
  const onPress = () => {
    void onTurntableButtonPress(setSpinning, rotation, isToponLoaded, assets, checkin, remainCountMap, userIntroduction);
  };

  // Scaling works around the box's centre, so the unscaled box is first centred on the area, with
  // negative offsets if needed. For 375 by 600, left is -19.5 and top is -100; at 0.75 the design
  // then fills the height exactly.
  return (
    <LinearGradient testID="screen-Turntable" colors={colors.redPanel} style={styles.screen} onLayout={onLayout}>
      <View
        style={[
          styles.design,
          { left: (width - DESIGN_WIDTH) / 2, top: (height - DESIGN_HEIGHT) / 2, transform: [{ scale }] },
        ]}
      >
        <Text style={styles.title}>幸运转盘抽大奖</Text>
        <Text style={styles.subtitle}>连续签到7天可获得全现金转盘大奖</Text>
        <Image testID="turntable-day-title" source={signTitleOf(checkin?.keep_days, isSeventhDayCashWheel(checkin))} style={styles.dayPicture} />
        <View style={styles.wheel}>
          <TurntableWheelElement items={getTurntableItems(checkin)} rotation={rotation} />
        </View>
        <ButtonElement
          testID="turntable-button"
          title={getTurntableButtonTitle(checkin, remainCountMap, isReview)}
          icon={hasAdIcon ? <SolidIcon testID="turntable-button-video" name="video" size={18} color={palette.red560} style={styles.videoIcon} /> : null}
          colors={[palette.gold320b, palette.tangerine430]}
          disabledColors={[palette.gold100, palette.tangerine140]}
          disabled={isDisabled}
          showAnimation
          onPress={onPress}
          elementStyle={styles.button}
          buttonStyle={styles.buttonFace}
          titleStyle={styles.buttonTitle}
          disabledTitleStyle={styles.buttonTitleDisabled}
        />
        <Text testID="turntable-free-count" style={styles.freeCount}>
          {getTurntableFreeCountTxt(checkin, remainCountMap)}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * With each text on one line, everything but the wheel takes 265 of the 800: 40 for the title, 24,
 * 173 for the picture, 70 for the button and 33, less the overlap of 75. That leaves 535 for the
 * wheel before the column outgrows the design.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  design: {
    position: 'absolute',
    width: DESIGN_WIDTH,
    height: DESIGN_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 30, lineHeight: 40, fontWeight: 'bold', color: colors.white, letterSpacing: 2 },
  subtitle: { marginTop: 4, fontSize: 14, lineHeight: 20, color: colors.textOnRedPanel },
  dayPicture: { marginTop: 14, width: DAY_PICTURE_WIDTH, height: DAY_PICTURE_HEIGHT },
  wheel: { marginTop: -WHEEL_OVERLAP },
  button: { marginTop: 18, borderRadius: 26 },
  buttonFace: { width: 260, height: 52, borderRadius: 26 },
  videoIcon: { marginRight: 8 },
  buttonTitle: { fontSize: 20, fontWeight: 'bold', color: colors.textRed },
  buttonTitleDisabled: { color: colors.textOnPaleGold },
  freeCount: { marginTop: 12, fontSize: 15, lineHeight: 21, color: colors.white },
});
