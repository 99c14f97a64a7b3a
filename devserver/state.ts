import type { FastifyInstance } from 'fastify';

/**
 * One slice of the stand-in server: its in-memory state and the routes that use it.
 * State is rebuilt from `seed()` at start and on every reset, so handlers must read it
 * through `ctx.state()` per request instead of keeping a reference.
 */
export interface Feature<S = unknown> {
  readonly name: string;
  seed(): S;
  routes?(app: FastifyInstance, ctx: FeatureContext<S>): void;
}

export interface FeatureContext<S> {
  state(): S;
  /** Another feature's current state, e.g. the members a login checks against. */
  stateOf<T>(feature: Feature<T>): T;
  /** Runs after every reset, e.g. to close open event streams. */
  onReset(listener: () => void): void;
}

export class StateRegistry {
  private readonly states = new Map<Feature<unknown>, unknown>();
  private readonly resetListeners: (() => void)[] = [];

  add<S>(feature: Feature<S>): FeatureContext<S> {
    const key = feature as Feature<unknown>;
    if (this.states.has(key)) throw new Error(`Feature "${feature.name}" is registered twice`);
    this.states.set(key, feature.seed());
    return {
      state: () => this.stateOf(feature),
      stateOf: (other) => this.stateOf(other),
      onReset: (listener) => this.onReset(listener),
    };
  }

  stateOf<T>(feature: Feature<T>): T {
    const key = feature as Feature<unknown>;
    if (!this.states.has(key)) throw new Error(`Feature "${feature.name}" is not registered`);
    return this.states.get(key) as T;
  }

  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  reset(): void {
    for (const feature of this.states.keys()) this.states.set(feature, feature.seed());
    for (const listener of this.resetListeners) listener();
  }
}
