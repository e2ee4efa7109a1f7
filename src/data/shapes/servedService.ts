// What the data core serves of a service: only the methods listed with an argument shape, each call's
// arguments checked against its shape before the method runs.
import * as v from 'valibot';

/** The shape of a method's argument list; its output is what the method receives. */
export type ArgsShape<A extends readonly unknown[]> = v.GenericSchema<unknown, A>;

type AnyMethod = (...args: never[]) => unknown;

export type MethodName<T> = { [K in keyof T]: T[K] extends AnyMethod ? K : never }[keyof T] & string;

/**
 * One shape for every method of T, except those named in Internal (methods that take an executor and are
 * meant for the other repositories only). A new public method fails the type check until its shape is added.
 */
export type MethodShapes<T, Internal extends MethodName<T> = never> = {
  readonly [K in Exclude<MethodName<T>, Internal>]: T[K] extends (...args: infer A) => unknown
    ? ArgsShape<A>
    : never;
};

export type Served<T, S> = { readonly [K in keyof S & keyof T]: T[K] };

/** Arguments that do not fit the method's shape; the caller sees the boundary's fixed text, the log this. */
export class CallRefused extends Error {
  override readonly name = 'CallRefused';
}

const servedFaces = new WeakSet<object>();

export function served<T extends object, S extends Partial<MethodShapes<T>>>(
  target: T,
  shapes: S,
): Served<T, S> {
  const face: Record<string, unknown> = Object.create(null);
  for (const [name, shape] of Object.entries(shapes as Record<string, ArgsShape<unknown[]>>)) {
    const method = (target as Record<string, unknown>)[name];
    if (typeof method !== 'function') throw new TypeError(`${name} is not a method`);
    face[name] = (...args: unknown[]) => {
      const parsed = v.safeParse(shape, args);
      if (!parsed.success) throw new CallRefused(`${name}: ${v.summarize(parsed.issues)}`);
      return method.apply(target, parsed.output);
    };
  }
  servedFaces.add(face);
  return Object.freeze(face) as Served<T, S>;
}

/** Whether the object was made by `served`, so that nothing else can be called across the boundary. */
export function isServed(face: unknown): face is Readonly<Record<string, (...args: unknown[]) => unknown>> {
  return typeof face === 'object' && face !== null && servedFaces.has(face);
}
