import { decodeList } from './json_reader';
import { boolean, integer, local, readFields, recordOf, text } from './record_fields';

const GUIDE = {
  /** Id of the app on the service. */
  appInfoId: integer,
  /** Body of the tip, shown when expanded. */
  content: text,
  /** Creation time; not used. */
  createTime: integer,
  /** Tip id; not used. */
  id: integer,
  /** Target of the tip's link; not acted on. */
  skipContent: text,
  /** Kind of link; not acted on. */
  skipType: integer,
  /** Sort key; not used (tips are shown in the order received). */
  sortNum: integer,
  /** State flag of the tip; not used. */
  status: boolean,
  /** Platform code of the tip; not used. */
  supportOs: integer,
  /** Heading of the tip. */
  title: text,
  /** Last change; not used. */
  updateTime: integer,
  /** Who changed it last; not used. */
  updateUser: text,
  /** The tip is shown expanded; false after decoding, never in JSON. */
  isExpand: local(false),
};

/**
 * One salary tip: a question (`title`) with its answer (`content`). `isExpand` is local display
 * state, never read from or written to JSON.
 */
export class Guide extends recordOf(GUIDE) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): Guide {
    return new Guide(readFields('Guide', GUIDE, json));
  }

  /**
   * Decodes the tips list, a JSON array of tips in display order.
   * @throws DecodeError when `json` is not an array or a tip does not decode
   */
  static listFromJson(json: unknown): Guide[] {
    return decodeList(json, 'Guide', Guide.fromJson);
  }

  /** A copy with every member kept and `isExpand` replaced when given. */
  copyWith(change: { isExpand?: boolean }): Guide {
    return new Guide({ ...this, isExpand: change.isExpand ?? this.isExpand });
  }
}
