/**
 * One call of the endpoint: module, action and params, typed with the shape of its
 * reply's `data`. API modules (src/api/) build these; screens never write a body by hand.
 */
export interface ServiceCall<TData> {
  readonly module: string;
  readonly action: string;
  /** Left out of the body when undefined (the version check sends no params at all). */
  readonly params?: Record<string, unknown>;
  /** Carries the reply type only; never set. */
  readonly _data?: TData;
}

export function serviceCall<TData>(
  module: string,
  action: string,
  params?: Record<string, unknown>,
): ServiceCall<TData> {
  return params === undefined ? { module, action } : { module, action, params };
}

/** The rows one page of a paged call asks for (`limit`), whichever list it is. */
export const PAGE_LIMIT = 20;
