import { Image, StyleSheet, View } from 'react-native';

import { TurntableGlyphsElement } from '#/element/TurntableGlyphsElement';
import { turntableImages } from '#/element/turntableImages';
import type { TurntableItem } from '#/service/config';
import { formatAssets } from '#/service/helpers';

export const TURNTABLE_DISC_SIZE = 302;
const ICON_TOP = 216;
const TEXT_TOP = 255;

export type TurntableItemElementProps = { item: TurntableItem; index: number };

/**
 * One prize of the wheel: a layer the size of the disc, turned 36 degrees counter-clockwise per index
 * about the disc's centre, with the icon and the amount in the lower middle, where item 0 stands at rest.
 */
export function TurntableItemElement({ item, index }: TurntableItemElementProps) {
  const icon = turntableImages.assetsIcon[item.type];
  return (
    <View testID={`turntable-item-${index}`} pointerEvents="none" style={[styles.layer, { transform: [{ rotate: `${-36 * index}deg` }] }]}>
      {icon ? (
        <Image
          source={icon.source}
          resizeMode="contain"
          style={[styles.icon, { width: icon.width, height: icon.height, marginLeft: -icon.width / 2 }]}
        />
      ) : null}
      <TurntableGlyphsElement testID={`turntable-item-${index}-text`} text={formatAssets(item.type, item.value)} elementStyle={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, width: TURNTABLE_DISC_SIZE, height: TURNTABLE_DISC_SIZE },
  icon: { position: 'absolute', top: ICON_TOP, left: TURNTABLE_DISC_SIZE / 2 },
  text: { position: 'absolute', top: TEXT_TOP, left: 0, right: 0 },
});
