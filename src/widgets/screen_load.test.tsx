// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json';
import { KeptView } from '../navigation/kept_view';
import { ApiResponse } from '../services/api_service';
import { fromResponse, loaded, loadFailed, useScreenLoad, type LoadKind, type Loaded, type ScreenLoadOptions } from './screen_load';

// Unmounts what the test rendered, so a hook left loading by one case is gone before the next
// begins.
afterEach(cleanup);

/**
 * One request the hook has sent. `settle` is the resolver of the promise the hook awaits, so only
 * its first call has an effect; null answers that there was nothing to load.
 */
interface Pending {
  kind: LoadKind;
  settle: (r: Loaded<string> | null) => void;
}

/** A screen's load over requests that the test answers one by one, in any order. */
function setup(extra: Partial<ScreenLoadOptions<string>> = {}) {
  // Holds requests of both kinds in the order they were sent. Entries stay after being answered,
  // so an index keeps pointing at the same request for the whole test.
  const pending: Pending[] = [];
  // Filled by `onData`, which the hook calls only for answers it takes. That tells a dropped
  // answer from one that was applied and later replaced.
  const applied: Array<[string, LoadKind]> = [];
  const hook = renderHook(() =>
    useScreenLoad<string>({
      // The promise executor runs at once, and outside a kept view the hook calls `fetch` before
      // its first wait. The entry is therefore in `pending` as soon as `send` returns, ready for
      // `answer` to index.
      fetch: (kind) => new Promise((resolve) => pending.push({ kind, settle: resolve })),
      onData: (value, kind) => applied.push([value, kind]),
      loadOnMount: false,
      ...extra,
    }),
  );
  // Reads the result anew on each call, because the hook returns a new object whenever its view
  // changes and a stored one would go stale.
  const state = () => hook.result.current;
  const send = (kind: LoadKind) => {
    // The load's promise is dropped with `void`: it settles only after `answer`, so awaiting it
    // here would hang the test. The synchronous `act` still flushes the placeholder state.
    act(() => void (kind === 'shown' ? state().load() : state().loadSilent()));
  };
  // The hook resumes in microtasks after its promise resolves, so the asynchronous `act` is needed
  // to let it finish and render before the next step.
  const answer = async (i: number, r: Loaded<string> | null) => {
    await act(async () => pending[i].settle(r));
  };
  return { hook, state, send, answer, applied, pending };
}

/**
 * The number in an `answer` step is an index into `pending`, counted from 0 over shown and silent
 * requests together.
 */
type Step = ['send', LoadKind] | ['answer', number, Loaded<string> | null] | ['update', string] | ['busy', boolean] | ['unmount'];
const ok = (v: string) => loaded(v);
const fail = (m: string) => loadFailed(m);

describe('useScreenLoad: which answers count', () => {
  // `data`, `isLoading` and `error` describe the state after the last step. For send shown, send
  // silent, answer 1, answer 0: the loads get sequence numbers 1 and 2. The silent answer counts
  // since 2 > 1 and sets the newest data to 2. The shown answer is still the latest shown load,
  // but 1 <= 2, so its value is dropped and it only ends the loading.
  const cases: Array<{ name: string; start?: string; steps: Step[]; data: string | null; isLoading: boolean; error: string | null; applied?: string[] }> = [
    { name: 'a shown load shows its answer', steps: [['send', 'shown'], ['answer', 0, ok('a')]], data: 'a', isLoading: false, error: null },
    { name: 'a shown load is loading until answered', steps: [['send', 'shown']], data: null, isLoading: true, error: null },
    {
      name: 'a superseded shown load is dropped, even when it answers last',
      steps: [['send', 'shown'], ['send', 'shown'], ['answer', 1, ok('new')], ['answer', 0, ok('old')]],
      data: 'new',
      isLoading: false,
      error: null,
      applied: ['new'],
    },
    {
      name: 'a superseded shown load answering first does not end the loading of the later one',
      steps: [['send', 'shown'], ['send', 'shown'], ['answer', 0, ok('old')]],
      data: null,
      isLoading: true,
      error: null,
      applied: [],
    },
    {
      name: 'a silent load sent before a shown one is dropped',
      steps: [['send', 'silent'], ['send', 'shown'], ['answer', 1, ok('shown')], ['answer', 0, ok('silent')]],
      data: 'shown',
      isLoading: false,
      error: null,
      applied: ['shown'],
    },
    {
      name: 'a silent load sent before a shown one is dropped while the shown one runs',
      steps: [['send', 'silent'], ['send', 'shown'], ['answer', 0, ok('silent')]],
      data: null,
      isLoading: true,
      error: null,
      applied: [],
    },
    {
      name: 'a silent load sent after a shown one counts; the older shown answer then replaces nothing',
      steps: [['send', 'shown'], ['send', 'silent'], ['answer', 1, ok('silent')], ['answer', 0, ok('shown')]],
      data: 'silent',
      isLoading: false,
      error: null,
      applied: ['silent'],
    },
    {
      name: 'a failed silent load keeps the data and shows no error',
      steps: [['send', 'shown'], ['answer', 0, ok('a')], ['send', 'silent'], ['answer', 1, fail('down')]],
      data: 'a',
      isLoading: false,
      error: null,
    },
    {
      name: 'a failed shown load shows its message and keeps the data behind it',
      steps: [['send', 'shown'], ['answer', 0, ok('a')], ['send', 'shown'], ['answer', 1, fail('down')]],
      data: 'a',
      isLoading: false,
      error: 'down',
    },
    {
      name: 'a shown load failing after newer data came shows no error',
      steps: [['send', 'shown'], ['send', 'silent'], ['answer', 1, ok('silent')], ['answer', 0, fail('down')]],
      data: 'silent',
      isLoading: false,
      error: null,
    },
    {
      name: 'a successful silent load replaces the data behind the error view, which stays',
      steps: [['send', 'shown'], ['answer', 0, fail('down')], ['send', 'silent'], ['answer', 1, ok('b')]],
      data: 'b',
      isLoading: false,
      error: 'down',
    },
    {
      name: 'a shown load after the silent one brings the content back',
      steps: [['send', 'shown'], ['answer', 0, fail('down')], ['send', 'silent'], ['answer', 1, ok('b')], ['send', 'shown'], ['answer', 2, ok('c')]],
      data: 'c',
      isLoading: false,
      error: null,
    },
    {
      name: 'a shown load clears the error while it runs',
      steps: [['send', 'shown'], ['answer', 0, fail('down')], ['send', 'shown']],
      data: null,
      isLoading: true,
      error: null,
    },
    {
      name: 'nothing to load ends the loading and changes nothing',
      steps: [['send', 'shown'], ['answer', 0, null]],
      data: null,
      isLoading: false,
      error: null,
    },
    {
      name: 'a change made on the device outdates the loads sent before it',
      steps: [['send', 'silent'], ['update', 'local'], ['answer', 0, ok('stale')]],
      data: 'local',
      isLoading: false,
      error: null,
      applied: [],
    },
    {
      name: 'a load sent after a change made on the device counts',
      steps: [['update', 'local'], ['send', 'silent'], ['answer', 0, ok('fresh')]],
      data: 'fresh',
      isLoading: false,
      error: null,
    },
    {
      name: 'a change being sent shows the placeholder over the data, and a silent answer does not end it',
      steps: [['send', 'shown'], ['answer', 0, ok('a')], ['busy', true], ['send', 'silent'], ['answer', 1, ok('b')]],
      data: 'b',
      isLoading: true,
      error: null,
    },
    {
      name: 'the shown load after a change takes over the placeholder and ends it',
      steps: [['busy', true], ['send', 'shown'], ['answer', 0, ok('a')]],
      data: 'a',
      isLoading: false,
      error: null,
    },
    {
      name: 'a change that failed ends the placeholder and keeps the data',
      steps: [['send', 'shown'], ['answer', 0, ok('a')], ['busy', true], ['busy', false]],
      data: 'a',
      isLoading: false,
      error: null,
    },
    {
      name: 'nothing is applied once the screen is gone',
      steps: [['send', 'shown'], ['send', 'silent'], ['unmount'], ['answer', 0, ok('a')], ['answer', 1, ok('b')]],
      data: null,
      isLoading: true,
      error: null,
      applied: [],
    },
  ];

  it.each(cases)('$name', async ({ steps, data, isLoading, error, applied }) => {
    // `setup` turns off the load on mount, so the steps alone decide the numbering and the state
    // begins with no data and not loading.
    const t = setup();
    let last = t.state();
    for (const step of steps) {
      // An `update` marks all loads sent so far as stale. With one silent load sent, the newest
      // data becomes 1, and that load's answer then fails the check because 1 <= 1.
      if (step[0] === 'send') t.send(step[1]);
      else if (step[0] === 'answer') await t.answer(step[1], step[2]);
      else if (step[0] === 'update') act(() => t.state().update(() => step[1]));
      else if (step[0] === 'busy') act(() => t.state().setBusy(step[1]));
      else {
        // An unmounted hook renders no more, so its result stays as it was here. A shown load
        // still open at this point therefore leaves `isLoading` true in the expected state.
        last = t.state();
        t.hook.unmount();
      }
      if (step[0] !== 'unmount') last = t.state();
    }
    expect({ data: last.data, isLoading: last.isLoading, error: last.error }).toEqual({ data, isLoading, error });
    // An empty list is truthy, so `applied: []` does check that nothing was applied; leaving the
    // field out skips the check. Only values are compared, not kinds.
    if (applied) expect(t.applied.map(([v]) => v)).toEqual(applied);
  });
});

describe('useScreenLoad: the load itself', () => {
  it('starts a shown load on mount by default and reads the options of the time of the load', async () => {
    let filter = 'a';
    const sent: string[] = [];
    const hook = renderHook(() =>
      useScreenLoad<string>({
        fetch: async () => {
          // The closure reads the variable when the load runs, so changing `filter` takes effect
          // without rendering the hook again.
          sent.push(filter);
          return loaded(filter.toUpperCase());
        },
      }),
    );
    // The mount effect has already called `fetch`, but its answer comes in a microtask that has
    // not run yet.
    expect(hook.result.current.isLoading).toBe(true);
    await act(async () => {});
    expect(hook.result.current.data).toBe('A');
    filter = 'b';
    await act(() => hook.result.current.loadSilent());
    expect(sent).toEqual(['a', 'b']);
    expect(hook.result.current.data).toBe('B');
  });

  it('merges a newer answer into the data shown, telling shown from silent', async () => {
    const hook = renderHook(() =>
      useScreenLoad<string>({
        fetch: async (kind) => loaded(kind),
        // The first load has no previous data and gives 'shown'; the second appends '+' and
        // 'silent' to it, giving 'shown+silent'.
        merge: (next, prev, kind) => `${prev ?? ''}${kind === 'silent' ? '+' : ''}${next}`,
        loadOnMount: false,
      }),
    );
    await act(() => hook.result.current.load());
    await act(() => hook.result.current.loadSilent());
    expect(hook.result.current.data).toBe('shown+silent');
  });

  it('a load that throws shows the failure instead of loading for ever', async () => {
    const hook = renderHook(() =>
      useScreenLoad<string>({
        fetch: async () => {
          throw new Error('boom');
        },
      }),
    );
    await act(async () => {});
    // The hook catches the throw and turns it into a failed load with `String(e)`, which puts
    // 'Error: ' before the message.
    expect(hook.result.current).toMatchObject({ isLoading: false, error: 'Error: boom' });
  });

  // The three flags are `inHiddenView`, `withData` and `sentAtOnce`. The request waits only when
  // the view is hidden and already has data to cover with the placeholder.
  it.each([
    ['in a hidden kept view, with data shown: the placeholder first, the request after the next frame', true, true, false],
    ['in a hidden kept view, nothing shown yet: the request at once', true, false, true],
    ['outside a kept view: the request at once', false, true, true],
  ])('a shown load %s', async (_label, inHiddenView, withData, sentAtOnce) => {
    let sent = 0;
    const wrapper = ({ children }: { children: ReactNode }) =>
      inHiddenView ? (
        <KeptView hidden className="tab" testId="tab">
          {children}
        </KeptView>
      ) : (
        <>{children}</>
      );
    const hook = renderHook(
      () =>
        useScreenLoad<string>({
          fetch: async () => {
            sent++;
            return loaded('x');
          },
          loadOnMount: false,
        }),
      { wrapper },
    );
    // Puts data in place without sending a request, so `sent` stays 0. It needs its own `act`,
    // because the hook notes that it has data only once that render is committed.
    if (withData) await act(() => hook.result.current.update(() => 'shown'));
    // Not awaited, so that the state between the placeholder and the answer can be checked.
    act(() => void hook.result.current.load());
    expect(hook.result.current.isLoading).toBe(true);
    expect(sent).toBe(sentAtOnce ? 1 : 0);
    // Outlasts the 100 ms limit the hook passes to `afterNextPaint`, so the delayed request has
    // gone out and been answered.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(sent).toBe(1);
    expect(hook.result.current).toMatchObject({ isLoading: false, data: 'x' });
  });

  it('fromResponse reads a successful answer and takes the message of any other', () => {
    const read = (d: Record<string, unknown>) => String(d.x);
    expect(fromResponse(new ApiResponse(true, 'ok', { x: 1 }, 200), read)).toEqual(loaded('1'));
    // Success without data counts as a failure, so even the message 'ok' ends up as the error
    // text.
    expect(fromResponse(new ApiResponse<JsonMap>(true, 'ok', null, 200), read)).toEqual(loadFailed('ok'));
    // The data is present but is not read, because the answer does not report success.
    expect(fromResponse(new ApiResponse(false, 'Ditolak', { x: 1 }, 200), read)).toEqual(loadFailed('Ditolak'));
    expect(fromResponse(new ApiResponse<JsonMap>(false, '', null, 0), read, 'Gagal memuat')).toEqual(loadFailed('Gagal memuat'));
  });
});
