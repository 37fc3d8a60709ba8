import { JsonReader, type RecordInit } from './json_reader';

/** The latest published version of the app. */
export class VersionInfo {
  /** Id of the app on the service. */
  readonly appInfoId: number | null;
  /** Release notes shown in the update dialog. */
  readonly content: string | null;
  /** Publication time, ms since 1970-01-01 UTC. */
  readonly createTime: number | null;
  /** The update is mandatory. */
  readonly forceUpdate: boolean | null;
  /** Version record id. */
  readonly id: number | null;
  /** State flag of the version record; not used. */
  readonly status: boolean | null;
  /** Absolute URL of the installation package. */
  readonly url: string | null;
  /** Version name, compared with the installed version name. */
  readonly version: string | null;
  /** Version number; also the file name of the downloaded package. */
  readonly versionCode: number | null;
  /** Store id for the other mobile platform; not used. */
  readonly iosAppId: string | null;

  constructor(init: RecordInit<VersionInfo> = {}) {
    this.appInfoId = init.appInfoId ?? null;
    this.content = init.content ?? null;
    this.createTime = init.createTime ?? null;
    this.forceUpdate = init.forceUpdate ?? null;
    this.id = init.id ?? null;
    this.status = init.status ?? null;
    this.url = init.url ?? null;
    this.version = init.version ?? null;
    this.versionCode = init.versionCode ?? null;
    this.iosAppId = init.iosAppId ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): VersionInfo {
    const r = JsonReader.of(json, 'VersionInfo');
    return new VersionInfo({
      appInfoId: r.integer('appInfoId'),
      content: r.text('content'),
      createTime: r.integer('createTime'),
      forceUpdate: r.boolean('forceUpdate'),
      id: r.integer('id'),
      status: r.boolean('status'),
      url: r.text('url'),
      version: r.text('version'),
      versionCode: r.integer('versionCode'),
      iosAppId: r.text('iosAppId'),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      appInfoId: this.appInfoId,
      content: this.content,
      createTime: this.createTime,
      forceUpdate: this.forceUpdate,
      id: this.id,
      status: this.status,
      url: this.url,
      version: this.version,
      versionCode: this.versionCode,
      iosAppId: this.iosAppId,
    };
  }
}
