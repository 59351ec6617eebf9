import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { GuideCardFrameElement } from '#/element/GuideCardFrameElement';
import { SolidIcon } from '#/element/icons';
import { TicketElement } from '#/element/TicketElement';

const memberPicture = require('../../assets/img/header-default-team-member.png');

export type GuideTeamMemberElementProps = {
  onClaim: (isDouble: boolean) => void;
  onPostpone?: () => void;
};

/** The guide's last card on the invitation tab: the first member of the team and the reward it brings. */
export function GuideTeamMemberElement({ onClaim, onPostpone }: GuideTeamMemberElementProps) {
  return (
    <GuideCardFrameElement testID="guide-team-member" assetBarPlace="overHeaderBar" onPostpone={onPostpone}>
      <Image source={memberPicture} style={styles.avatar} />
      <Text style={styles.title}>旺财</Text>
      <Text style={styles.title}>加入了您的家族</Text>
      <Text style={styles.line}>每日向您上缴10%的粮票税</Text>
      <View style={styles.box}>
        <Text style={styles.boxTitle}>您获得了奖励</Text>
        <TicketElement value={1000} fontSize={22} titleColor="#FF8A00" iconWidth={17} iconHeight={23} />
      </View>
      <ButtonElement
        testID="guide-team-member-double"
        title="看视频翻倍领取粮票"
        icon={<SolidIcon name="video" size={18} color="#FFFFFF" style={styles.videoIcon} />}
        colors={['#FFCB00', '#FF9F00']}
        showAnimation
        onPress={() => onClaim(true)}
        elementStyle={styles.button}
        buttonStyle={styles.buttonFace}
        titleStyle={styles.buttonTitle}
      />
      <Pressable testID="guide-team-member-claim" accessibilityRole="button" hitSlop={12} onPress={() => onClaim(false)}>
        <Text style={styles.claim}>领取</Text>
      </Pressable>
    </GuideCardFrameElement>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 80, height: 80, borderRadius: 40, marginBottom: 10 },
  title: { fontSize: 24, lineHeight: 32, fontWeight: 'bold', color: '#20202A', textAlign: 'center' },
  line: { marginTop: 8, fontSize: 15, lineHeight: 21, color: '#4A4A55', textAlign: 'center' },
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 16,
    paddingVertical: 14,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: '#F4F5F7',
  },
  boxTitle: { marginBottom: 6, fontSize: 14, lineHeight: 20, color: '#6B6F78', textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 18, borderRadius: 26 },
  buttonFace: { height: 52, borderRadius: 26 },
  buttonTitle: { fontSize: 19, fontWeight: 'bold', color: '#FFFFFF' },
  videoIcon: { marginRight: 8 },
  claim: { marginTop: 16, fontSize: 15, fontWeight: 'bold', color: '#6B6F78', textAlign: 'center' },
});
