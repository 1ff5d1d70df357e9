/**
 * Puts what other modules own onto a class under the owners' own names, so that
 * one object can answer to the names a design fixes while each operation and each
 * field lives, and is tested, where it belongs.
 */

/** The named functions of a module, each taking its owner first, as methods of that owner. */
export type Offered<M, K extends keyof M> = {
  [P in K]: M[P] extends (owner: never, ...args: infer A) => infer R ? (...args: A) => R : never;
};

function define(proto: object, name: string, descriptor: PropertyDescriptor): void {
  Object.defineProperty(proto, name, { configurable: true, ...descriptor });
}

/** A method of `proto` that hands its object and its arguments to `call`. */
function defineMethod<T>(proto: T, name: string, call: (self: T, args: unknown[]) => unknown): void {
  define(proto as object, name, {
    writable: true,
    value(this: T, ...args: unknown[]) {
      return call(this, args);
    },
  });
}

/** Each named function of `module` as a method of `proto`'s objects, called with the object first. */
export function offerFunctions<
  T,
  K extends string,
  M extends Record<K, (owner: T, ...args: never[]) => unknown>,
>(proto: T, module: M, names: readonly K[]): void {
  for (const name of names) {
    const op = module[name] as unknown as (owner: T, ...args: unknown[]) => unknown;
    defineMethod(proto, name, (self, args) => op(self, ...args));
  }
}

/** Each named function of `module`, which needs no owner, as a method of `proto`'s objects. */
export function offerPlain<K extends string, M extends Record<K, (...args: never[]) => unknown>>(
  proto: object,
  module: M,
  names: readonly K[],
): void {
  for (const name of names) {
    const op = module[name] as unknown as (...args: unknown[]) => unknown;
    defineMethod(proto, name, (_self, args) => op(...args));
  }
}

/** Each named method of a part (which `of` finds on the object) as a method of the object itself. */
export function offerMethods<T, P, K extends keyof P & string>(
  proto: T,
  of: (owner: T) => P,
  names: readonly K[],
): void {
  for (const name of names) {
    defineMethod(proto, name, (self, args) =>
      (of(self) as Record<K, (...a: unknown[]) => unknown>)[name](...args),
    );
  }
}

/** Each named field of a part as a field of the object: read and written on the part. */
export function offerFields<T, P, K extends keyof P & string>(
  proto: T,
  of: (owner: T) => P,
  names: readonly K[],
): void {
  for (const name of names) {
    define(proto as object, name, {
      get(this: T) {
        return of(this)[name];
      },
      set(this: T, value: P[K]) {
        of(this)[name] = value;
      },
    });
  }
}
