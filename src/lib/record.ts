// Plain record classes declare their fields once, as a type; these bases give them the constructor
// that takes those fields. A record class adds only its mappings (`fromJson`) and behaviour.

/** A record whose constructor takes every field. */
export function record<F extends object>(): new (fields: F) => F {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => F;
}

/**
 * A record whose constructor takes any of its fields; the others start as in `unset`, which lists
 * every field in declared order.
 */
export function recordWithDefaults<F extends object>(unset: F): new (fields?: Partial<F>) => F {
  const keys = Object.keys(unset) as (keyof F)[];
  return class {
    constructor(fields: Partial<F> = {}) {
      const self = this as unknown as F;
      for (const key of keys) self[key] = (fields[key] ?? unset[key]) as F[keyof F];
    }
  } as unknown as new (fields?: Partial<F>) => F;
}
