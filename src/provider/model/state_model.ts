/** A field that starts absent: its type is `T | null`, its default null. */
export function none<T>(): T | null {
  return null;
}

/** What every state record has beyond its fields. */
export interface StateModel<D> {
  /**
   * A copy with the given fields replaced: an absent (or undefined) key keeps
   * the field; for a record made with `keepNull` a null value keeps it too.
   */
  copyWith(change: Partial<D>): this;
}

/**
 * The base class of a state record whose fields, with their defaults, are the
 * entries of `defaults`: readonly fields, a constructor that takes any subset
 * of them (a field not given, or given as null, takes its default) and `copyWith`.
 */
export function stateModel<D extends object>(defaults: D, options: { keepNull?: boolean } = {}) {
  const keys = Object.keys(defaults) as (keyof D)[];
  class Model {
    constructor(fields: Partial<D> = {}) {
      const self = this as unknown as D;
      for (const key of keys) self[key] = fields[key] ?? defaults[key];
    }

    copyWith(change: Partial<D>): this {
      const replaced = Object.entries(change).filter(([, v]) => v !== undefined && !(options.keepNull === true && v === null));
      const Self = this.constructor as new (fields: Partial<D>) => this;
      return new Self({ ...this, ...(Object.fromEntries(replaced) as Partial<D>) } as Partial<D>);
    }
  }
  return Model as unknown as new (fields?: Partial<D>) => Readonly<D> & StateModel<D>;
}
