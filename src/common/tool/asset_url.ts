/**
 * The URL of a bundled asset, given as its path under `public/`
 * (for example "assets/svg/ico_gd.svg"), below the base the app is served from.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
