import * as Updates from 'expo-updates';

export type UpdateLabels = {
  currentLabel: string;
  pendingLabel: string;
  latestLabel: string;
  /** The update channel this build asks for updates on (its eas.json profile); absent where updates are off. */
  channel?: string;
  /** The runtime version an update must match to reach this build; absent where updates are off. */
  runtimeVersion?: string;
};

type UpdateManifest = { id?: unknown; metadata?: unknown } | undefined;

/** An update package's label: its own one when it names one, else the start of its id; "0" for none. */
function labelOf(manifest: UpdateManifest): string {
  if (!manifest) return '0';
  const named = (manifest.metadata as { label?: unknown } | undefined)?.label;
  const label = typeof named === 'string' && named !== '' ? named : typeof manifest.id === 'string' ? manifest.id.slice(0, 8) : '';
  return label === '' ? '0' : label.replace(/^v/, '');
}

/** A fingerprint runtime version is a long hash: its start tells builds apart well enough on a small screen. */
export function shortRuntimeVersion(runtimeVersion: string): string {
  return /^[0-9a-f]{16,}$/i.test(runtimeVersion) ? runtimeVersion.slice(0, 8) : runtimeVersion;
}

function nonEmpty(text: string | null | undefined): string | undefined {
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

/**
 * The labels of the running, the downloaded-but-not-running and the newest known update packages, with the
 * channel and the runtime version the build takes updates for.
 */
export async function readUpdateLabels(): Promise<UpdateLabels> {
  if (!Updates.isEnabled) return { currentLabel: '0', pendingLabel: '0', latestLabel: '0' };
  const channel = nonEmpty(Updates.channel);
  const runtimeVersion = nonEmpty(Updates.runtimeVersion);
  const running = Updates.isEmbeddedLaunch ? undefined : (Updates.manifest as UpdateManifest);
  const context = Updates.latestContext;
  const pending = context?.isUpdatePending ? (context.downloadedManifest as UpdateManifest) : undefined;
  const latest = (context?.latestManifest as UpdateManifest) ?? running;
  return {
    currentLabel: labelOf(running),
    pendingLabel: labelOf(pending),
    latestLabel: labelOf(latest),
    ...(channel ? { channel } : {}),
    ...(runtimeVersion ? { runtimeVersion: shortRuntimeVersion(runtimeVersion) } : {}),
  };
}
