import * as Updates from 'expo-updates';

export type UpdateLabels = { currentLabel: string; pendingLabel: string; latestLabel: string };

type UpdateManifest = { id?: unknown; metadata?: unknown } | undefined;

/** An update package's label: its own one when it names one, else the start of its id; "0" for none. */
function labelOf(manifest: UpdateManifest): string {
  if (!manifest) return '0';
  const named = (manifest.metadata as { label?: unknown } | undefined)?.label;
  const label = typeof named === 'string' && named !== '' ? named : typeof manifest.id === 'string' ? manifest.id.slice(0, 8) : '';
  return label === '' ? '0' : label.replace(/^v/, '');
}

/** The labels of the running, the downloaded-but-not-running and the newest known update packages. */
export async function readUpdateLabels(): Promise<UpdateLabels> {
  if (!Updates.isEnabled) return { currentLabel: '0', pendingLabel: '0', latestLabel: '0' };
  const running = Updates.isEmbeddedLaunch ? undefined : (Updates.manifest as UpdateManifest);
  const context = Updates.latestContext;
  const pending = context?.isUpdatePending ? (context.downloadedManifest as UpdateManifest) : undefined;
  const latest = (context?.latestManifest as UpdateManifest) ?? running;
  return { currentLabel: labelOf(running), pendingLabel: labelOf(pending), latestLabel: labelOf(latest) };
}
