// Imported first by the app's entry. Nothing starts before the player has agreed to the terms and the
// privacy policy: then the SDKs are set up, in this order, and the start-up decision's requests leave,
// while React may still be drawing; the Index screen takes the decision.
import { readConsent, whenAgreed } from '#/service/consent';
import { settings } from '#/service/config';
import { initAd } from '#/service/game/ads';
import { beginStartDecision, initGlobal, initTalkingData, initWx } from '#/service/game/startup';
import { installWebApp } from '#/platform/webApp';

let started = false;

/** The SDK set-up and the start-up decision, once per process, after consent. */
export function startAfterConsent(): void {
  if (started) return;
  started = true;
  initGlobal();
  initTalkingData();
  initWx();
  initAd();
  beginStartDecision();
  installWebApp(settings.BASE_PATH);
}

void readConsent(settings.PRIVACY_VERSION);
void whenAgreed().then(startAfterConsent);
