import type { Transition } from '../static/ui';

/**
 * The transition of each pushed page, keyed by the params object the push created: the page
 * never sees it, and an entry goes when its route does.
 */
const transitions = new WeakMap<object, Transition>();

export function rememberTransition<T extends object>(params: T, t: Transition): T {
  transitions.set(params, t);
  return params;
}

export function transitionOf(params: object | undefined): Transition | undefined {
  return params ? transitions.get(params) : undefined;
}
