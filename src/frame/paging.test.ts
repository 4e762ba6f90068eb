import { describe, expect, it } from 'vitest';
import type { ServiceCall } from '../api/call';
import type { ReplyHandlers } from './service-client';
import { advance, Paging, READY_UNMARKED, UNLISTED, type PagingEvent, type PagingState } from './paging';

/**
 * All four states carry page '3' and load 4, so a result shows what the event did to the number: 5
 * means a new list or load was counted, 4 means the event was ignored or, for a failure, belonged
 * to load 4 itself.
 */
const ready: PagingState = { step: 'ready', next: '3', load: 4 };
const loading: PagingState = { step: 'loading', next: '3', load: 4 };
const failed: PagingState = { step: 'failed', next: '3', load: 4 };
const ended: PagingState = { step: 'ended', next: '3', load: 4 };

describe('the paging state machine', () => {
  it.each<[string, PagingState, PagingEvent, PagingState]>([
    [
      'a first list with more pages',
      UNLISTED,
      { type: 'listed', next: '2', more: true },
      { step: 'ready', next: '2', load: 1 },
    ],
    [
      'a first list of no rows',
      UNLISTED,
      { type: 'listed', next: '2', more: false },
      { step: 'ended', next: '2', load: 1 },
    ],
    [
      'a new list while a page loads',
      loading,
      { type: 'listed', next: '2', more: true },
      { step: 'ready', next: '2', load: 5 },
    ],
    [
      'a new list after the end',
      ended,
      { type: 'listed', next: '2', more: true },
      { step: 'ready', next: '2', load: 5 },
    ],
    ['a pull-up', ready, { type: 'load' }, { step: 'loading', next: '3', load: 5 }],
    ['a pull-up before a marker is known', READY_UNMARKED, { type: 'load' }, { step: 'loading', next: '', load: 1 }],
    ['a pull-up before any list', UNLISTED, { type: 'load' }, UNLISTED],
    ['a pull-up while a page loads', loading, { type: 'load' }, loading],
    ['a pull-up on a failed page', failed, { type: 'load' }, failed],
    ['a pull-up after the end', ended, { type: 'load' }, ended],
    ['a tap on the failed page', failed, { type: 'retry' }, { step: 'loading', next: '3', load: 5 }],
    ['a retry while ready', ready, { type: 'retry' }, ready],
    ['a page appended', loading, { type: 'appended', next: '4' }, { step: 'ready', next: '4', load: 5 }],
    ['a page that ends the list', loading, { type: 'ended' }, { step: 'ended', next: '3', load: 5 }],
    ['nothing left to ask with', ready, { type: 'ended' }, { step: 'ended', next: '3', load: 5 }],
    ['the loading page failing', loading, { type: 'failed', load: 4 }, failed],
    ['an older load failing', loading, { type: 'failed', load: 3 }, loading],
    ['a failure once the list was replaced', ready, { type: 'failed', load: 4 }, ready],
    ['a failure after the end', ended, { type: 'failed', load: 4 }, ended],
  ])('%s', (_case, state, event, after) => {
    expect(advance(state, event)).toEqual(after);
  });
});

describe('Paging', () => {
  /** A paging on a screen whose calls and timers wait until told. */
  function mount(appendResult: string | null = '3') {
    // Handlers in the order of sending: `waiting[0]` belongs to the first call, `waiting[1]` to
    // the retry.
    const waiting: ReplyHandlers<string>[] = [];
    const timers: { ms: number; run: () => void }[] = [];
    const appended: [string, string][] = [];
    let changes = 0;
    const paging = new Paging<string>(
      {
        // `send` is generic per call while the list holds handlers for strings, hence the cast
        // through `unknown`.
        send: <T>(_call: ServiceCall<T>, handlers: ReplyHandlers<T>) =>
          void waiting.push(handlers as unknown as ReplyHandlers<string>),
        // The callback is kept, not run, so the state during the pause can be looked at.
        after: (ms, run) => {
          timers.push({ ms, run });
          return { cancel: () => {} };
        },
      },
      {
        changed: () => void changes++,
        call: (next) => ({ module: 'm', action: 'a', params: { page: next } }) as ServiceCall<string>,
        append: (data, requested) => {
          appended.push([data, requested]);
          return appendResult;
        },
      },
    );
    return { paging, waiting, timers, appended, changes: () => changes };
  }

  // The load number runs 1 for the list, 2 for the first load, still 2 when that fails, 3 for the
  // retry and 4 once the rows are appended. The second `load()` finds the step 'loading' and sends
  // nothing.
  it('appends a next page 2000 ms after its reply, and asks again after a failure', () => {
    const m = mount();
    m.paging.listed('2', true);
    m.paging.load();
    m.paging.load();
    expect([m.paging.step, m.waiting.length]).toEqual(['loading', 1]);
    m.waiting[0].failed?.({ kind: 'network', message: 'offline' } as never);
    expect(m.paging.step).toBe('failed');
    m.paging.retry();
    m.waiting[1].success('rows');
    // The reply alone changes nothing: the step stays 'loading' and `append` is not called until
    // the timer runs.
    expect([m.paging.step, m.appended, m.timers.map((t) => t.ms)]).toEqual(['loading', [], [2000]]);
    m.timers[0].run();
    expect([m.paging.state, m.appended]).toEqual([{ step: 'ready', next: '3', load: 4 }, [['rows', '2']]]);
  });

  // The failing call was load 2, and the second list has since made the state 'ready' with load 3.
  // `advance` then returns the same object, so `changed` is not called either.
  it("an older load's failure leaves a newer list as it is", () => {
    const m = mount();
    m.paging.listed('2', true);
    m.paging.load();
    m.paging.listed('2', true);
    const changes = m.changes();
    m.waiting[0].refused?.('Busy', undefined);
    expect([m.paging.step, m.changes()]).toEqual(['ready', changes]);
  });
});
