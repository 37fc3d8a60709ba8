import { boolean, integer, readFields, recordOf, text } from './record_fields';

const VERSION_INFO = {
  /** Id of the app on the service. */
  appInfoId: integer,
  /** Release notes shown in the update dialog. */
  content: text,
  /** Publication time, ms since 1970-01-01 UTC. */
  createTime: integer,
  /** The update is mandatory. */
  forceUpdate: boolean,
  /** Version record id. */
  id: integer,
  /** State flag of the version record; not used. */
  status: boolean,
  /** Absolute URL of the installation package. */
  url: text,
  /** Version name, compared with the installed version name. */
  version: text,
  /** Version number; also the file name of the downloaded package. */
  versionCode: integer,
  /** Store id for the other mobile platform; not used. */
  iosAppId: text,
};

/** The latest published version of the app. */
export class VersionInfo extends recordOf(VERSION_INFO) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): VersionInfo {
    return new VersionInfo(readFields('VersionInfo', VERSION_INFO, json));
  }
}
