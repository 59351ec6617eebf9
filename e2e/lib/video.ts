import type { Page } from 'playwright-core';

/**
 * Resolves once a signed-in nonce was issued, so the test video has loaded shortly after; set up before the
 * page loads. A test that never waits for it does not fail when its page closes first.
 */
export function videoLoaded(page: Page): Promise<void> {
  const loaded = page
    .waitForResponse(async (response) => response.url().endsWith('/api/gg/nonce') && (await response.json()).error === 0, { timeout: 30_000 })
    .then(() => page.waitForTimeout(800));
  loaded.catch(() => undefined);
  return loaded;
}

/** The simulated rewarded video opens and plays to its end. */
export async function watchTestVideo(page: Page): Promise<void> {
  const video = page.getByTestId('simulated-video');
  await video.waitFor({ state: 'visible', timeout: 15_000 });
  await video.waitFor({ state: 'hidden', timeout: 20_000 });
}
