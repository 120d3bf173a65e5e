import { IdempotencyTable } from './idempotency';
import type { MisbehaveRule } from './misbehave';
import { RequestLog } from './request_log';
import { seedState } from './seed';
import { Clock, type State } from './state';

/**
 * Holder of the live state; `reset` reseeds it. Rules of misbehaviour, the kept answers of
 * idempotency keys and the log of received requests live beside it.
 */
export class Store {
  readonly clock = new Clock();
  state: State;
  misbehave: MisbehaveRule[] = [];
  readonly idempotency = new IdempotencyTable(() => this.clock.now());
  readonly requests = new RequestLog();

  constructor() {
    this.state = seedState(this.clock.now());
  }

  now(): Date {
    return this.clock.now();
  }

  /** Reseeds the data; kept answers go with it (they describe the old data). The log stays. */
  reset(): void {
    this.state = seedState(this.clock.now());
    this.misbehave = [];
    this.idempotency.clear();
  }
}
