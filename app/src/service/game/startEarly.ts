// Imported first by the app's entry: the start-up decision's requests leave while the rest of the app's
// modules are still being evaluated and React has drawn nothing yet; the Index screen takes the decision.
import { beginStartDecision } from '#/service/game/startup';

beginStartDecision();
