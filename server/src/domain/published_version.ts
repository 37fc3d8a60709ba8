import type { Context } from '../context';

/** The version the service offers: the settings' values until the development tool changes them. */
export interface PublishedVersion {
  readonly version: string;
  readonly versionCode: number;
  readonly forceUpdate: boolean;
  readonly content: string;
}

const overrides = new WeakMap<Context, PublishedVersion>();

export function publishedVersion(ctx: Context): PublishedVersion {
  const { latestVersion, latestVersionCode, forceUpdate, versionNotes } = ctx.settings;
  return overrides.get(ctx) ?? { version: latestVersion, versionCode: latestVersionCode, forceUpdate, content: versionNotes };
}

/** Publishes another version for as long as this service runs; absent members keep their value. */
export function publishVersion(ctx: Context, change: Partial<PublishedVersion>): PublishedVersion {
  const next = { ...publishedVersion(ctx), ...change };
  overrides.set(ctx, next);
  return next;
}
