import { assetUrl } from '../tool/asset_url';
import { isJsonObject } from '../tool/json_object';

/** A loaded Lottie animation: the parsed JSON document that the player takes as `animationData`. */
export type LottieComposition = Readonly<Record<string, unknown>>;

/** Loads the asset at a path under `public/`; rejects when it cannot be read or is not a JSON object. */
export type LottieLoader = (assetPath: string) => Promise<LottieComposition>;

async function fetchAsset(assetPath: string): Promise<LottieComposition> {
  const response = await fetch(assetUrl(assetPath));
  if (!response.ok) throw new Error(`Lottie asset ${assetPath}: HTTP ${response.status}`);
  const json: unknown = await response.json();
  if (!isJsonObject(json)) {
    throw new Error(`Lottie asset ${assetPath} is not a Lottie document`);
  }
  return json as LottieComposition;
}

/** Loaded animations by asset path, for the whole app. */
export class LottieCacheManager {
  private static readonly _cache = new Map<string, LottieComposition>();
  private static _loader: LottieLoader = fetchAsset;

  /**
   * The animation of `assetPath`, from the cache or loaded (and then cached).
   * Overlapping loads of one path each load it; the one that ends last stays.
   */
  static async load(assetPath: string): Promise<LottieComposition> {
    const cached = LottieCacheManager._cache.get(assetPath);
    if (cached) return cached;
    const composition = await LottieCacheManager._loader(assetPath);
    LottieCacheManager._cache.set(assetPath, composition);
    return composition;
  }

  /** Empties the cache (the mine page's cache clearing). */
  static clear(): void {
    LottieCacheManager._cache.clear();
    console.debug('✅ 已释放全部Lottie资源');
  }

  /** Test-only: an empty cache over another loader. */
  static resetForTests(loader: LottieLoader = fetchAsset): void {
    LottieCacheManager._cache.clear();
    LottieCacheManager._loader = loader;
  }
}
