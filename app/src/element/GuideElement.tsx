import { useState } from 'react';

import { GuidePointerElement } from '#/element/GuidePointerElement';
import { GuideTeamMemberElement } from '#/element/GuideTeamMemberElement';
import { GuideWelcomeElement } from '#/element/GuideWelcomeElement';
import { fetchDefaultTeamReward, onGuideFirstGetTicket, onGuideTeamPressed, onGuideTurntablePressed } from '#/service/game/guide';
import { getGuideShownStep, guideSteps, type GuideStep } from '#/service/rules';
import { useAppSelector } from '#/service/store';

/**
 * The first-run guide: the card or pointer of the current step, on the screen where that step belongs;
 * elsewhere nothing, and the app is free to use. A card whose request failed offers to step aside, so a
 * server that keeps refusing never locks the player out of the app; the guide returns at the next start.
 */
export function GuideElement() {
  const shownStep = useAppSelector((state) =>
    getGuideShownStep(state.user.user_introduction, state.user.currentScreen, state.user.isReview, state.user.checkin),
  );
  const [failedStep, setFailedStep] = useState<GuideStep | null>(null);
  const [postponedStep, setPostponedStep] = useState<GuideStep | null>(null);

  if (shownStep === null || shownStep === postponedStep) return null;
  const onPostpone = failedStep === shownStep ? () => setPostponedStep(shownStep) : undefined;
  const remember = (succeeded: boolean) => {
    if (!succeeded) setFailedStep(shownStep);
  };

  switch (shownStep) {
    case guideSteps.Welcome:
      return <GuideWelcomeElement onTakeGift={() => void onGuideFirstGetTicket().then(remember)} onPostpone={onPostpone} />;
    case guideSteps.TurntablePointer:
      return (
        <GuidePointerElement
          testID="guide-turntable"
          target="turntableCard"
          title="每日免费转盘"
          text="签到就送免费抽奖，点这里转一转！"
          onPress={() => void onGuideTurntablePressed()}
        />
      );
    case guideSteps.TeamPointer:
      return (
        <GuidePointerElement
          testID="guide-team"
          target="teamTab"
          title="邀请好友赚粮票"
          text="好友加入您的家族，每天为您上缴粮票"
          onPress={() => void onGuideTeamPressed()}
        />
      );
    case guideSteps.TeamMember:
      return (
        <GuideTeamMemberElement onClaim={(isDouble) => void fetchDefaultTeamReward(isDouble).then(remember)} onPostpone={onPostpone} />
      );
  }
}
