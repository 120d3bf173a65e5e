import { seedState } from './seed';
import { Clock, type State } from './state';
import type { MisbehaveRule } from './misbehave';

/** Holder of the live state; `reset` reseeds it. Rules of misbehaviour live beside it. */
export class Store {
  readonly clock = new Clock();
  state: State;
  misbehave: MisbehaveRule[] = [];

  constructor() {
    this.state = seedState(this.clock.now());
  }

  now(): Date {
    return this.clock.now();
  }

  reset(): void {
    this.state = seedState(this.clock.now());
    this.misbehave = [];
  }
}
