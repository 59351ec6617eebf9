// What rewarded-video nonces may buy. The ad network's own server-side reward callback is what proves a video
// was watched; without it the server can only bound what a player who skips every video gets: nonces at a
// human pace, and a daily cap on each thing a nonce buys.

/** The things a watched video buys, each capped per player and game day. */
export type VideoRewardKind = 'turntable_spins' | 'doubled_claim' | 'hourly_open' | 'lottery_change';

export interface VideoLimits {
  /** Nonces one player may fetch in a minute; a video takes longer than a few seconds to watch. */
  noncesPerMinute: number;
  /** Per game day (it turns at 10:00): videos that buy spins, doubled claims, hourly windows opened, number changes. */
  daily: Record<VideoRewardKind, number>;
  /** Only a nonce the ad network's reward callback marked as earned may be spent (off until an operator wires it). */
  requireRewardCallback: boolean;
  /** The secret the reward callback signs with; needed when the callback is required. */
  rewardCallbackSecret?: string;
}

export const DEFAULT_VIDEO_LIMITS: Readonly<VideoLimits> = {
  noncesPerMinute: 12,
  // Each bought video is two spins: ten spins a day.
  daily: { turntable_spins: 5, doubled_claim: 40, hourly_open: 12, lottery_change: 20 },
  requireRewardCallback: false,
};

/** The environment variable of each daily cap. */
const DAILY_SETTINGS: readonly [variable: string, kind: VideoRewardKind][] = [
  ['VIDEO_SPIN_VIDEOS_DAILY', 'turntable_spins'],
  ['VIDEO_DOUBLED_CLAIMS_DAILY', 'doubled_claim'],
  ['VIDEO_HOURLY_OPENS_DAILY', 'hourly_open'],
  ['VIDEO_LOTTERY_CHANGES_DAILY', 'lottery_change'],
];

function wholeSetting(variable: string, text: string, min: number): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`${variable} must be a whole number of at least ${min}, got "${text}"`);
  return value;
}

/** The limits the environment sets; an unset or empty variable keeps its default. */
export function readVideoLimits(env: Record<string, string | undefined>): VideoLimits {
  const limits: VideoLimits = { ...DEFAULT_VIDEO_LIMITS, daily: { ...DEFAULT_VIDEO_LIMITS.daily } };
  if (env.VIDEO_NONCES_PER_MINUTE) limits.noncesPerMinute = wholeSetting('VIDEO_NONCES_PER_MINUTE', env.VIDEO_NONCES_PER_MINUTE, 1);
  for (const [variable, kind] of DAILY_SETTINGS) {
    const text = env[variable];
    if (text !== undefined && text !== '') limits.daily[kind] = wholeSetting(variable, text, 0);
  }
  if (env.VIDEO_REWARD_CALLBACK === '1') {
    const secret = env.VIDEO_REWARD_SECRET ?? '';
    if (secret.length < 16) throw new Error('VIDEO_REWARD_CALLBACK=1 needs VIDEO_REWARD_SECRET, the secret the ad network signs its reward callbacks with (16 characters or more)');
    limits.requireRewardCallback = true;
    limits.rewardCallbackSecret = secret;
  }
  return limits;
}

export function resolveVideoLimits(overrides: Partial<VideoLimits> = {}): VideoLimits {
  return { ...DEFAULT_VIDEO_LIMITS, ...overrides, daily: { ...DEFAULT_VIDEO_LIMITS.daily, ...overrides.daily } };
}
