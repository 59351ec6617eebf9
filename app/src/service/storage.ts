import { logger } from '#/service/logger';

export type KeyValueBackend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type StorageOptions = {
  /** Most records held in the read cache at once. */
  size: number;
  /** Lifetime in ms of a record saved without one of its own. */
  defaultExpires: number;
  enableCache: boolean;
  /** Where records live; a key listed in `backendByKey` uses its own backend instead. */
  backend: KeyValueBackend;
  backendByKey?: Record<string, KeyValueBackend>;
  /** Value a load gives for a key that holds nothing (or only an expired record). */
  fallbacks?: Record<string, () => unknown>;
  now?: () => number;
};

/** What each key holds in its backend: the value and the time (ms) it stops being valid. */
type StoredRecord = { rawData: unknown; expires: number | null };

export class Storage {
  // Holds the stored text, so every load hands out a fresh copy that callers may change freely.
  private readonly cache = new Map<string, string>();
  // Bumped by every save and remove, so a read that started before one of them does not cache stale text.
  private readonly writes = new Map<string, number>();

  constructor(private readonly options: StorageOptions) {}

  /** `expires` in ms from now; null keeps the record forever. */
  async save(key: string, value: unknown, expires: number | null = this.options.defaultExpires): Promise<void> {
    const record: StoredRecord = {
      rawData: value,
      expires: expires === null ? null : this.now() + expires,
    };
    const text = JSON.stringify(record);
    this.bump(key);
    // The backend write comes first so a failed save never leaves a cached value that was not stored.
    await logFailure('storage write failed', key, () => this.backendOf(key).setItem(key, text));
    this.remember(key, text);
  }

  async load<T = unknown>(key: string): Promise<T> {
    const record = await this.read(key);
    if (record && (record.expires === null || record.expires > this.now())) {
      return record.rawData as T;
    }
    // An expired record stays where it is until the next save replaces it: removing it here could race a save.
    return this.fallbackOf(key) as T;
  }

  async remove(key: string): Promise<void> {
    this.bump(key);
    this.cache.delete(key);
    await logFailure('storage removal failed', key, () => this.backendOf(key).removeItem(key));
  }

  private async read(key: string): Promise<StoredRecord | undefined> {
    const cached = this.options.enableCache ? this.cache.get(key) : undefined;
    if (cached !== undefined) return parseRecord(cached);
    const writesBefore = this.writes.get(key);
    let text: string | null;
    try {
      text = await this.backendOf(key).getItem(key);
    } catch (error) {
      logger.warn('storage read failed', { record: key, error });
      return undefined;
    }
    const record = parseRecord(text);
    if (record && text && this.writes.get(key) === writesBefore) this.remember(key, text);
    return record;
  }

  private remember(key: string, text: string): void {
    if (!this.options.enableCache) return;
    this.cache.delete(key);
    this.cache.set(key, text);
    // Maps iterate in insertion order, so the first key is the one least recently stored.
    while (this.cache.size > this.options.size) {
      const oldest = this.cache.keys().next().value as string;
      this.cache.delete(oldest);
    }
  }

  private bump(key: string): void {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
  }

  private backendOf(key: string): KeyValueBackend {
    return this.options.backendByKey?.[key] ?? this.options.backend;
  }

  private fallbackOf(key: string): unknown {
    return this.options.fallbacks?.[key]?.();
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }
}

/** Runs a backend call; a failure is logged and thrown on unchanged, so the caller decides as before. */
async function logFailure(message: string, key: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    logger.error(message, { record: key, error });
    throw error;
  }
}

function parseRecord(text: string | null): StoredRecord | undefined {
  if (!text) return undefined;
  try {
    const record = JSON.parse(text) as Partial<StoredRecord> | null;
    if (!record || typeof record !== 'object' || !('rawData' in record)) return undefined;
    const expires = typeof record.expires === 'number' ? record.expires : null;
    return { rawData: record.rawData, expires };
  } catch {
    return undefined;
  }
}
