// The one write rule, with plans whose send and read-back are scripted.
import { MalformedAnswer, badAnswerText, errorText, NO_CONNECTION } from './errorText';
import { EarlierWriteStored, NOT_STORED, resetWritesForTests, write, WRITE_TEXT, WriteNotStored, WriteUnchecked, type WritePlan } from './write';

// Every plan here uses the key 'k', and a write left unchecked is remembered between calls.
// Without this reset one test's pending write would make the next test read back before sending.
beforeEach(resetWritesForTests);

/**
 * `defineProperty` leaves `status` non-enumerable, so it can be read directly but doesn't show up
 * when the object's keys are listed.
 */
const refusal = Object.defineProperty({ code: 'P0001', message: 'ERROR:  La caja está cerrada' }, 'status', { value: 400 });
const gateway = Object.defineProperty({ message: 'The upstream server is timing out' }, 'status', { value: 504 });
/**
 * Status 0 stands for no HTTP answer at all, so the sender can't know whether the write landed.
 */
const dropped = Object.defineProperty({ message: 'TypeError: fetch failed', code: '' }, 'status', { value: 0 });

/** A backend of one record: `stored` counts the writes that reached it. */
function ledger() {
  // Returned by reference: the plan and the test change the same object, which lets a script raise
  // `stored` and the test check it afterwards.
  const state = { stored: 0, sends: 0, reads: 0 };
  return state;
}

/**
 * `n` starts at 1 and comes from the ledger, so it goes on counting across plans that share one
 * ledger.
 */
type Script = { send: (n: number) => unknown; read?: (n: number) => unknown };

function plan(state: ReturnType<typeof ledger>, s: Script, content: unknown = 'x'): WritePlan<string, number> {
  return {
    key: 'k',
    content,
    snapshot: async () => state.stored,
    send: async () => {
      state.sends += 1;
      const out = s.send(state.sends);
      // Scripts return their faults and this line throws them. Null passes the guard and is
      // returned as an answer, leaving `shape` to reject it.
      if (out instanceof Error || (out && typeof out === 'object' && 'message' in out)) throw out;
      return out;
    },
    shape: (v) => {
      if (typeof v !== 'string') throw new MalformedAnswer('id');
      return v;
    },
    readBack: async (before) => {
      state.reads += 1;
      const r = s.read?.(state.reads);
      if (r instanceof Error) throw r;
      // Compares with the snapshot: `before` 0 and `stored` 1 means the write landed, while 0 and
      // 0 gives `NOT_STORED`.
      return state.stored > before ? 'id-stored' : NOT_STORED;
    },
  };
}

describe('one write', () => {
  test('an answer in shape is the result, with nothing read back', async () => {
    const st = ledger();
    await expect(write(plan(st, { send: () => (st.stored++, 'id-1') }))).resolves.toBe('id-1');
    expect(st).toEqual({ stored: 1, sends: 1, reads: 0 });
  });

  test('a certain refusal is thrown as it came, with nothing read back', async () => {
    const st = ledger();
    const got = await write(plan(st, { send: () => refusal })).catch((e: unknown) => e);
    expect(got).toBe(refusal);
    expect(errorText(got)).toBe('La caja está cerrada');
    expect(st.reads).toBe(0);
  });

  test.each<[string, unknown]>([
    ['a drop', dropped],
    ['a gateway JSON', gateway],
    ['a 200 null', null],
  ])('stored, then %s: read back and taken as done, sent once', async (_n, fault) => {
    const st = ledger();
    // The comma raises `stored` before handing over the fault, which plays a write that landed but
    // whose answer was lost.
    const got = await write(plan(st, { send: () => (st.stored++, fault) }));
    expect(got).toBe('id-stored');
    expect(st).toEqual({ stored: 1, sends: 1, reads: 1 });
  });

  test('not stored: a sentence that says so, and the next call sends again', async () => {
    const st = ledger();
    const err = await write(plan(st, { send: (n) => (n === 1 ? gateway : (st.stored++, 'id-2')) })).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(WriteNotStored);
    expect(errorText(err)).toBe(WRITE_TEXT.notStored(badAnswerText(504)));
    // The ledger already counts one send, so this one runs with `n` = 2 and takes the storing
    // branch despite the identical script.
    await expect(write(plan(st, { send: (n) => (n === 1 ? gateway : (st.stored++, 'id-2')) }))).resolves.toBe('id-2');
    expect(st.stored).toBe(1);
  });
});

describe('a write whose read-back fails', () => {
  test('stays pending: the next call reads back first, and never sends while the read fails', async () => {
    const st = ledger();
    let readsFail = true;
    // `read` looks at `readsFail` when it is called, so flipping the variable later changes what
    // the same script does.
    const script: Script = { send: () => (st.stored++, dropped), read: () => (readsFail ? new TypeError('Network request failed') : undefined) };
    const first = await write(plan(st, script)).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(WriteUnchecked);
    expect(errorText(first)).toBe(WRITE_TEXT.unchecked);
    await expect(write(plan(st, script))).rejects.toBeInstanceOf(WriteUnchecked);
    expect(st.sends).toBe(1);
    readsFail = false;
    // Passes only if the first call's snapshot is kept: `stored` 1 against 0 is found stored. A
    // fresh snapshot would be 1, the comparison would fail, and the record would be sent twice.
    await expect(write(plan(st, script))).resolves.toBe('id-stored');
    expect(st).toMatchObject({ stored: 1, sends: 1 });
  });

  test('found not stored on the next call: that call sends', async () => {
    const st = ledger();
    let readsFail = true;
    // The first send drops without raising `stored`, so the later read-back compares 0 with 0 and
    // the write may be sent again, making two sends but one record.
    const script: Script = { send: (n) => (n === 1 ? dropped : (st.stored++, 'id-2')), read: () => (readsFail ? new TypeError('Network request failed') : undefined) };
    await expect(write(plan(st, script))).rejects.toBeInstanceOf(WriteUnchecked);
    readsFail = false;
    await expect(write(plan(st, script))).resolves.toBe('id-2');
    expect(st).toMatchObject({ stored: 1, sends: 2 });
  });

  test('found stored while the next call wants other content: nothing is sent, and the caller is told', async () => {
    const st = ledger();
    let readsFail = true;
    const script: Script = { send: () => (st.stored++, dropped), read: () => (readsFail ? new TypeError('Network request failed') : undefined) };
    await expect(write(plan(st, script, ['a']))).rejects.toBeInstanceOf(WriteUnchecked);
    readsFail = false;
    // The key is the same but the content differs. Resolving with 'id-stored' would tell the
    // caller that 'b' was saved when only ['a'] was.
    await expect(write(plan(st, script, ['a', 'b']))).rejects.toBeInstanceOf(EarlierWriteStored);
    expect(st).toMatchObject({ stored: 1, sends: 1 });
  });
});

test('a failed snapshot sends nothing and is told as it came', async () => {
  const st = ledger();
  const p = plan(st, { send: () => 'id' });
  // Without a snapshot there is no count for `readBack` to compare with, so a lost answer could
  // not be settled; that is why the failure must come before any send.
  p.snapshot = () => Promise.reject(new TypeError('Network request failed'));
  const err = await write(p).catch((e: unknown) => e);
  expect(errorText(err)).toBe(NO_CONNECTION);
  expect(st.sends).toBe(0);
});
