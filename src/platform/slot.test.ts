/*
 * Checks how a slot chooses between native and web twins, and how a lazy twin behaves before,
 * during and after its import. Loads are held open by hand, so a test can place calls, a fake or a
 * reset at an exact point while an import is pending. Platform detection is steered through
 * globals, which are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSlot, isNative, lazyTwin } from './slot';

interface Counter {
  add(a: number, b: number): Promise<number>;
  name(): Promise<string>;
}

class CounterTwin implements Counter {
  calls: string[] = [];
  constructor(private readonly label: string) {}
  async add(a: number, b: number) {
    this.calls.push(`add ${a} ${b}`);
    return a + b;
  }
  async name() {
    return this.label;
  }
}

type Shell = { androidBridge?: unknown; webkit?: unknown; CapacitorCustomPlatform?: unknown; Capacitor?: unknown };
const shell = globalThis as Shell;

// A leftover bridge would make later tests pick the native twin.
afterEach(() => {
  delete shell.androidBridge;
  delete shell.webkit;
  delete shell.CapacitorCustomPlatform;
  delete shell.Capacitor;
});

/** A lazy twin whose import the test lets through (or fails) by hand. */
function heldLoader(twin: Counter) {
  const pending: Array<{ resolve: (t: Counter) => void; reject: (e: Error) => void }> = [];
  // The promise executor runs synchronously, so an entry is in `pending` as soon as `load`
  // returns.
  const load = vi.fn(
    () =>
      new Promise<Counter>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  // Settles the oldest pending load first; a load must have started, or `shift()` gives undefined
  // and the call throws.
  return { load, arrive: () => pending.shift()!.resolve(twin), fail: (e: Error) => pending.shift()!.reject(e) };
}

describe('isNative', () => {
  // The core reads the bridge at every call (a custom platform only once, when it loads).
  it.each<[string, Shell]>([
    ['a plain browser', {}],
    ['the Android shell', { androidBridge: {} }],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }],
    ['a WebKit browser without the bridge', { webkit: { messageHandlers: {} } }],
  ])('answers as Capacitor does in %s', async (_label, globals) => {
    Object.assign(shell, globals);
    // Capacitor's own answer is the expected value, so the slot's detection cannot drift from the
    // library's.
    const { Capacitor } = await import('@capacitor/core');
    expect(isNative()).toBe(Capacitor.isNativePlatform());
  });

  it.each([
    ['web', false],
    ['electron', true],
  ])('takes a custom platform named "%s" for native: %s', (name, native) => {
    // The Android bridge is present in both cases, so "web" giving false shows that the custom
    // platform's name outranks the bridge.
    shell.CapacitorCustomPlatform = { name };
    shell.androidBridge = {};
    expect(isNative()).toBe(native);
  });
});

describe('a slot with a lazy twin', () => {
  it('loads the twin once, on the first call, and answers the calls made meanwhile', async () => {
    const twin = new CounterTwin('web');
    const held = heldLoader(twin);
    const slot = createSlot<Counter>({ native: () => new CounterTwin('native'), web: lazyTwin(held.load) });
    const early = slot.get();
    expect(held.load).not.toHaveBeenCalled();

    const sums = Promise.all([early.add(1, 2), slot.get().add(3, 4), early.name()]);
    // Three calls through two `get()` results share a single load.
    expect(held.load).toHaveBeenCalledTimes(1);
    held.arrive();
    expect(await sums).toEqual([3, 7, 'web']);
    // Calls queued during the load reach the twin in the order they were made.
    expect(twin.calls).toEqual(['add 1 2', 'add 3 4']);
    // Once loaded the slot hands out the twin itself.
    expect(slot.get()).toBe(twin);
  });

  it('picks the native twin inside the native shell', async () => {
    shell.androidBridge = {};
    const slot = createSlot<Counter>({
      native: lazyTwin(async () => new CounterTwin('native')),
      web: lazyTwin(async () => new CounterTwin('web')),
    });
    expect(await slot.get().name()).toBe('native');
  });

  it('a fake set at once takes every call, also those of a stand-in handed out before and of a load on its way', async () => {
    const held = heldLoader(new CounterTwin('web'));
    const slot = createSlot<Counter>({ native: () => new CounterTwin('native'), web: lazyTwin(held.load) });
    const early = slot.get();
    // Starts the load before the fake is set, so this call stays bound to the web twin.
    const beforeSet = early.name();
    const fake = new CounterTwin('fake');
    slot.set(fake);
    expect(slot.get()).toBe(fake);
    expect(await early.name()).toBe('fake');
    // The load that was on its way finishes for its own caller without replacing the fake.
    held.arrive();
    expect(await beforeSet).toBe('web');
    expect(slot.get()).toBe(fake);

    // Dropping the fake also forgets the earlier load: the next call imports again, which makes
    // two loads in total.
    slot.reset();
    const afterReset = slot.get().name();
    // Works without waiting first because the call above has already started its load
    // synchronously.
    held.arrive();
    expect(await afterReset).toBe('web');
    expect(held.load).toHaveBeenCalledTimes(2);
  });

  it('a failed import rejects the call, and the next call imports again', async () => {
    const held = heldLoader(new CounterTwin('web'));
    const slot = createSlot<Counter>({ native: () => new CounterTwin('native'), web: lazyTwin(held.load) });
    const first = slot.get().name();
    held.fail(new Error('chunk missing'));
    await expect(first).rejects.toThrow('chunk missing');
    // The failed promise must not be cached, or this call would reject with the old error and
    // `arrive()` would find nothing pending.
    const second = slot.get().name();
    held.arrive();
    expect(await second).toBe('web');
  });

  it('awaiting the stand-in neither hangs nor loads the twin', async () => {
    const held = heldLoader(new CounterTwin('web'));
    const slot = createSlot<Counter>({ native: () => new CounterTwin('native'), web: lazyTwin(held.load) });
    const standIn = slot.get();
    expect(await Promise.resolve(standIn)).toBe(standIn);
    expect(held.load).not.toHaveBeenCalled();
  });
});

describe('a slot with plain twins', () => {
  it('makes the twin on the first get and keeps it', () => {
    const make = vi.fn(() => new CounterTwin('web'));
    const slot = createSlot<Counter>({ native: () => new CounterTwin('native'), web: make });
    // Both calls must give the same object, since a twin may hold state such as listeners.
    expect(slot.get()).toBe(slot.get());
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('accepts interfaces with methods that answer at once', () => {
    interface Listener {
      listen(cb: () => void): () => void;
    }
    const twin: Listener = { listen: () => () => {} };
    expect(createSlot<Listener>({ native: () => twin, web: () => twin }).get()).toBe(twin);
    // @ts-expect-error A lazy twin needs an interface of asynchronous methods only.
    createSlot<Listener>({ native: () => twin, web: lazyTwin(async () => twin) });
  });
});
