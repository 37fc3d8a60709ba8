import { JsonReader, decodeList, type RecordInit } from './json_reader';

/**
 * One salary tip: a question (`title`) with its answer (`content`). `isExpand` is local display
 * state, never read from or written to JSON.
 */
export class Guide {
  /** Id of the app on the service. */
  readonly appInfoId: number | null;
  /** Body of the tip, shown when expanded. */
  readonly content: string | null;
  /** Creation time; not used. */
  readonly createTime: number | null;
  /** Tip id; not used. */
  readonly id: number | null;
  /** Target of the tip's link; not acted on. */
  readonly skipContent: string | null;
  /** Kind of link; not acted on. */
  readonly skipType: number | null;
  /** Sort key; not used (tips are shown in the order received). */
  readonly sortNum: number | null;
  /** State flag of the tip; not used. */
  readonly status: boolean | null;
  /** Platform code of the tip; not used. */
  readonly supportOs: number | null;
  /** Heading of the tip. */
  readonly title: string | null;
  /** Last change; not used. */
  readonly updateTime: number | null;
  /** Who changed it last; not used. */
  readonly updateUser: string | null;
  /** The tip is shown expanded; false after decoding. */
  readonly isExpand: boolean;

  constructor(init: RecordInit<Guide> = {}) {
    this.appInfoId = init.appInfoId ?? null;
    this.content = init.content ?? null;
    this.createTime = init.createTime ?? null;
    this.id = init.id ?? null;
    this.skipContent = init.skipContent ?? null;
    this.skipType = init.skipType ?? null;
    this.sortNum = init.sortNum ?? null;
    this.status = init.status ?? null;
    this.supportOs = init.supportOs ?? null;
    this.title = init.title ?? null;
    this.updateTime = init.updateTime ?? null;
    this.updateUser = init.updateUser ?? null;
    this.isExpand = init.isExpand ?? false;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): Guide {
    const r = JsonReader.of(json, 'Guide');
    return new Guide({
      appInfoId: r.integer('appInfoId'),
      content: r.text('content'),
      createTime: r.integer('createTime'),
      id: r.integer('id'),
      skipContent: r.text('skipContent'),
      skipType: r.integer('skipType'),
      sortNum: r.integer('sortNum'),
      status: r.boolean('status'),
      supportOs: r.integer('supportOs'),
      title: r.text('title'),
      updateTime: r.integer('updateTime'),
      updateUser: r.text('updateUser'),
    });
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

  /** Every member in the service order, nulls included; `isExpand` stays local. */
  toJson(): Record<string, unknown> {
    return {
      appInfoId: this.appInfoId,
      content: this.content,
      createTime: this.createTime,
      id: this.id,
      skipContent: this.skipContent,
      skipType: this.skipType,
      sortNum: this.sortNum,
      status: this.status,
      supportOs: this.supportOs,
      title: this.title,
      updateTime: this.updateTime,
      updateUser: this.updateUser,
    };
  }
}
