/*
 * Plays scripted steps against the update queue of one basket line and compares what was sent and
 * how the line ends up. `run` takes the part of the basket screen: it sets the field's text, asks
 * for quantities and restores the field on leaving. Its `send` only stores the callback, so a
 * "reply" step decides when and how an update ends, and the steps before it meet an update still
 * on its way.
 */
import { describe, expect, it } from 'vitest';
import {
  askQuantity,
  basketState,
  restoreQuantity,
  typedQuantity,
  updating,
  type LineState,
  type UpdateOutcome,
} from './basket';

type Step =
  /** "-" or "+" (or a typed whole number) asks for a quantity. */
  | ['ask', number]
  /** Text typed into the field, as the basket screen takes it. */
  | ['type', string]
  /** Leaving the field. */
  | ['leave']
  /** The oldest update on its way answers. */
  | ['reply', UpdateOutcome];

function run(start: number, steps: readonly Step[]) {
  // One shop with one line is enough, since the queue's state lives on the line; only the starting
  // quantity differs between cases.
  const [shop] = basketState({
    shops: [
      {
        shopId: '7',
        shopName: 'Harbour Machinery',
        cur: 'US$',
        lines: [{ cartId: '11', itemId: '1', picture: '', title: 'Pump', price: '10', unit: 'piece', quantity: start }],
      },
    ],
    cur: 'US$',
  });
  // The basket functions change this object in place, so the result can be read from it after the
  // last step.
  const line: LineState = shop.lines[0];
  const sent: number[] = [];
  const waiting: ((outcome: UpdateOutcome) => void)[] = [];
  // `settle` is kept, not called. Running it later may send the queued quantity, which adds a new
  // entry to `waiting`: from 2, asking for 3 and 4 sends 3, and an accepted reply then sends 4 for
  // the next "reply" to answer.
  const send = (_line: LineState, quantity: number, settle: (outcome: UpdateOutcome) => void) => {
    sent.push(quantity);
    waiting.push(settle);
  };
  for (const step of steps) {
    if (step[0] === 'ask') {
      // The field is set before asking because `askQuantity` writes to it only when a reply comes.
      // That is how a lost update can leave "3" in the field with 2 committed.
      line.shown = String(step[1]);
      askQuantity(line, step[1], send, () => {});
    } else if (step[0] === 'type') {
      line.shown = step[1];
      // Text that is no quantity stays in the field and leaves the queue alone: after "5" is
      // queued, typing "5." still leaves 5 waiting.
      const quantity = typedQuantity(step[1]);
      if (quantity !== null) askQuantity(line, quantity, send, () => {});
    } else if (step[0] === 'leave') {
      // A valid text is kept on leaving. Otherwise the queued quantity is shown, then the one on
      // its way, then the committed one: with 3 on its way from 2 and nothing queued, an emptied
      // field shows "3".
      if (typedQuantity(line.shown) === null) restoreQuantity(line);
    } else {
      // Replies are taken in sending order. A script with more replies than updates throws, so a
      // badly written case can't pass unnoticed.
      const settle = waiting.shift();
      if (!settle) throw new Error('no update is on its way');
      settle(step[1]);
    }
  }
  return {
    sent,
    committed: line.committedQuantity,
    shown: line.shown,
    busy: updating(line),
    onTheirWay: waiting.length,
  };
}

// The lost updates turn on two comparisons. From 2, asking for 3, 4 and 3 again clears the queue,
// as 3 equals the quantity on its way; the failure then sends nothing. Asking for 3 and then 2
// does queue 2, but after the failure 2 is still the committed quantity, so it isn't sent. Had 3
// been accepted, 2 would have differed and gone out, as in the first case.
describe('the serial update queue of a basket line', () => {
  // Start, steps, then: quantities sent, committed, field, still updating.
  it.each<[string, number, Step[], number[], number, string, boolean]>([
    [
      '"+" then "-" while the first is on its way ends where it began',
      2,
      [
        ['ask', 3],
        ['ask', 2],
        ['reply', 'accepted'],
        ['reply', 'accepted'],
      ],
      [3, 2],
      2,
      '2',
      false,
    ],
    [
      '"+" "+" "-" while the first is on its way: nothing more is sent',
      2,
      [
        ['ask', 3],
        ['ask', 4],
        ['ask', 3],
        ['reply', 'accepted'],
      ],
      [3],
      3,
      '3',
      false,
    ],
    [
      'only the latest of several waits',
      1,
      [
        ['ask', 2],
        ['ask', 3],
        ['ask', 4],
        ['ask', 5],
        ['reply', 'accepted'],
        ['reply', 'accepted'],
      ],
      [2, 5],
      5,
      '5',
      false,
    ],
    [
      'a refusal drops the value queued meanwhile',
      2,
      [
        ['ask', 3],
        ['ask', 4],
        ['reply', 'refused'],
      ],
      [3],
      2,
      '2',
      false,
    ],
    [
      'a refusal of the queued value puts back what the first commit made',
      2,
      [
        ['ask', 3],
        ['ask', 4],
        ['reply', 'accepted'],
        ['reply', 'refused'],
      ],
      [3, 4],
      3,
      '3',
      false,
    ],
    [
      'a lost update commits nothing and keeps the field; the queued value still goes',
      2,
      [
        ['ask', 3],
        ['ask', 5],
        ['reply', 'failed'],
        ['reply', 'accepted'],
      ],
      [3, 5],
      5,
      '5',
      false,
    ],
    [
      'a lost update is not sent again for a value asked for twice',
      2,
      [
        ['ask', 3],
        ['ask', 4],
        ['ask', 3],
        ['reply', 'failed'],
      ],
      [3],
      2,
      '3',
      false,
    ],
    [
      'a lost update with the held quantity queued sends nothing more',
      2,
      [
        ['ask', 3],
        ['ask', 2],
        ['reply', 'failed'],
      ],
      [3],
      2,
      '2',
      false,
    ],
    [
      'a lost update alone leaves the field as set',
      2,
      [
        ['ask', 3],
        ['reply', 'failed'],
      ],
      [3],
      2,
      '3',
      false,
    ],
    [
      'typed text while a "+" is on its way goes next',
      2,
      [
        ['ask', 3],
        ['type', '7'],
        ['reply', 'accepted'],
        ['reply', 'accepted'],
      ],
      [3, 7],
      7,
      '7',
      false,
    ],
    [
      'typed text back to the value on its way sends nothing more',
      2,
      [
        ['ask', 3],
        ['type', '9'],
        ['type', '3'],
        ['reply', 'accepted'],
      ],
      [3],
      3,
      '3',
      false,
    ],
    [
      'an emptied field while a "+" is on its way is left alone by the reply',
      2,
      [
        ['ask', 3],
        ['type', ''],
        ['reply', 'accepted'],
      ],
      [3],
      3,
      '',
      false,
    ],
    [
      'leaving an emptied field shows the quantity on its way',
      2,
      [['ask', 3], ['type', ''], ['leave']],
      [3],
      2,
      '3',
      true,
    ],
    [
      'leaving an invalid text shows the quantity still queued',
      2,
      [['ask', 3], ['type', '5'], ['type', '5.'], ['leave']],
      [3],
      2,
      '5',
      true,
    ],
    [
      'asking for the quantity held sends nothing',
      4,
      [
        ['ask', 4],
        ['type', '4'],
      ],
      [],
      4,
      '4',
      false,
    ],
  ])('%s', (_case, start, steps, sent, committed, shown, busy) => {
    const result = run(start, steps);
    // Compares the whole list in order, so an update too many fails the case as a missing one
    // does.
    expect(result.sent).toEqual(sent);
    // Checked apart from the field because the two may differ: a lost update to 3 ends with 2
    // committed and "3" shown.
    expect(result.committed).toBe(committed);
    expect(result.shown).toBe(shown);
    // True only for the cases that stop at "leave", with their update still unanswered.
    expect(result.busy).toBe(busy);
  });
});
