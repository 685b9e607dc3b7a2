/**
 * The public members of a class, without its private state: what a fake implements, so that
 * a change of the real signatures breaks the fake at compile time instead of the spec at run.
 */
export type PublicApi<T> = { [K in keyof T]: T[K] };
