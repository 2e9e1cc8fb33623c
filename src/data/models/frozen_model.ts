// The one constructor the models share: `new X({...})` with any of the fields, the others taking their defaults.

/**
 * The base of a model whose fields are listed once, with their defaults: a missing or null field takes its
 * default, a list (a field whose default is a list) is copied and frozen, and so is the record. A model with a
 * field drawn from others (a cart line's stock, a product's sorted pictures) writes its constructor in the same
 * form, one object of optional fields.
 */
export function frozenModel<T extends object>(defaults: T): new (fields?: Partial<T>) => Readonly<T> {
  const keys = Object.keys(defaults) as (keyof T)[];
  return class {
    constructor(fields: Partial<T> = {}) {
      const record = this as unknown as T;
      for (const key of keys) {
        const value = fields[key] ?? defaults[key];
        record[key] = Array.isArray(defaults[key]) ? (Object.freeze([...(value as unknown[])]) as T[keyof T]) : value;
      }
      Object.freeze(this);
    }
  } as new (fields?: Partial<T>) => Readonly<T>;
}

/** What a model's constructor takes. */
export type FieldsOf<M> = M extends new (fields?: infer F) => unknown ? NonNullable<F> : never;
