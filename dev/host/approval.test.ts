/** @jest-environment node */
import { PassThrough } from 'node:stream';

import { APPROVAL_REFUSED, APPROVAL_TIMED_OUT, approvalPolicy, type AskApproval } from './approval';
import { terminalApproval } from './terminalApproval';

describe('approvalPolicy', () => {
  // Fake timers let limits of several seconds pass at once and let a test count the timers still
  // pending.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The clock has to move before the promise is awaited: with fake timers the policy's own timeout
  // would otherwise never fire.
  const settle = async <T>(promise: Promise<T>, advanceMs: number): Promise<T> => {
    await jest.advanceTimersByTimeAsync(advanceMs);
    return promise;
  };

  // A question that fails gives the same decision as a plain refusal, because askWithinLimit
  // catches the rejection.
  test.each<[string, AskApproval, object]>([
    ['the user accepts', async () => true, { accepted: true }],
    ['the user refuses', async () => false, { accepted: false, message: APPROVAL_REFUSED }],
    [
      'asking fails',
      async () => Promise.reject(new Error('no terminal')),
      { accepted: false, message: APPROVAL_REFUSED },
    ],
    [
      'nobody answers in time',
      () => new Promise<boolean>(() => undefined),
      { accepted: false, message: APPROVAL_TIMED_OUT },
    ],
  ])('key: %s', async (_label, ask, decision) => {
    const policy = approvalPolicy('key', { timeoutSeconds: 5, delayMs: 0, ask });
    expect(policy.announcedSeconds).toBe(5);
    // 5000 ms is exactly the announced five seconds, so the limit fires for the question that
    // never settles; the other three are decided before it.
    expect(await settle(policy.decide('s', new AbortController().signal), 5000)).toEqual(decision);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Here the time limit makes the decision and the operator's signal is never aborted, so the
  // abort can only come from the policy's own clean-up.
  test('key: the question is withdrawn once the decision is made', async () => {
    let question: AbortSignal | undefined;
    const policy = approvalPolicy('key', {
      timeoutSeconds: 5,
      delayMs: 0,
      // Keeps the signal handed to the question, which is not the operator's, and returns a
      // promise that stays pending.
      ask: ({ signal }) => ((question = signal), new Promise(() => undefined)),
    });
    await settle(policy.decide('s', new AbortController().signal), 5000);
    expect(question?.aborted).toBe(true);
  });

  // With a limit of 5000 ms, a delay of 1000 accepts at 1000, while a delay of 6000 is cut to 5000
  // and refuses.
  test.each([
    ['a delay within the time accepts after the delay', 1000, 1000, { accepted: true }],
    ['a delay past the time refuses when the time is up', 6000, 5000, { accepted: false, message: APPROVAL_TIMED_OUT }],
  ])('auto: %s', async (_label, delayMs, decidedAfterMs, decision) => {
    const policy = approvalPolicy('auto', { timeoutSeconds: 5, delayMs });
    let result: object | undefined;
    void policy.decide('s', new AbortController().signal).then((value) => (result = value));
    // Stops one millisecond short, at 999 or 4999, to show that the decision does not come early.
    await jest.advanceTimersByTimeAsync(decidedAfterMs - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual(decision);
  });

  // The decision runs synchronously up to its pause, so the abort listener is in place before
  // abort() is called, and the promise settles without the clock moving.
  test('auto: an operator who leaves ends the wait at once, leaving no timer', async () => {
    const leaving = new AbortController();
    const decided = approvalPolicy('auto', { timeoutSeconds: 20, delayMs: 3000 }).decide('s', leaving.signal);
    leaving.abort();
    await decided;
    expect(jest.getTimerCount()).toBe(0);
  });

  test('off accepts without asking', async () => {
    // No ask function is passed: this mode needs none, whereas "key" throws without one.
    const policy = approvalPolicy('off', { timeoutSeconds: 5, delayMs: 0 });
    expect(policy.announcedSeconds).toBeNull();
    expect(await policy.decide('s', new AbortController().signal)).toEqual({ accepted: true });
  });
});

describe('terminalApproval', () => {
  const setUp = () => {
    const input = new PassThrough();
    const printed: string[] = [];
    const terminal = terminalApproval(input, (line) => printed.push(line));
    const type = async (line: string) => {
      input.write(`${line}\n`);
      // One turn of the event loop lets the stream deliver the line before the test goes on. It
      // needs real timers, which hold here because the fake ones belong to the other describe
      // block.
      await new Promise((resolve) => setImmediate(resolve));
    };
    return { terminal, printed, type };
  };

  test('answers requests oldest first: Enter accepts, "n" refuses, anything else asks again', async () => {
    const { terminal, printed, type } = setUp();
    const first = terminal.ask({ sessionId: 'first-session', signal: new AbortController().signal });
    const second = terminal.ask({ sessionId: 'second\u001b[2J', signal: new AbortController().signal });
    // The second question is held back until the first has its answer.
    expect(printed).toEqual([expect.stringContaining('first-se')]);
    await type('');
    expect(await first).toBe(true);
    // This is neither answer, so the second question is printed again, which is why it appears
    // twice below; "N" then shows that a capital letter refuses too.
    await type('what');
    await type('N');
    expect(await second).toBe(false);
    // The session ID reaches the terminal without its control characters.
    expect(printed.slice(1)).toEqual([expect.stringContaining('second2J'), expect.stringContaining('second2J')]);
    terminal.close();
  });

  test('a withdrawn request is refused and the next one is asked; closing refuses the rest', async () => {
    const { terminal, printed } = setUp();
    const leaving = new AbortController();
    const first = terminal.ask({ sessionId: 'aaaa', signal: leaving.signal });
    const second = terminal.ask({ sessionId: 'bbbb', signal: new AbortController().signal });
    // Nothing is typed in this test: the abort alone settles the first request and brings up the
    // next.
    leaving.abort();
    expect(await first).toBe(false);
    expect(printed).toEqual([expect.stringContaining('aaaa'), expect.stringContaining('bbbb')]);
    terminal.close();
    expect(await second).toBe(false);
  });

  test('when the input ends, waiting requests and later ones are refused', async () => {
    const input = new PassThrough();
    const terminal = terminalApproval(input, () => undefined);
    const waiting = terminal.ask({ sessionId: 'aaaa', signal: new AbortController().signal });
    input.end();
    expect(await waiting).toBe(false);
    // Asked after the input has ended, this must settle by itself, since no line can arrive any
    // more.
    expect(await terminal.ask({ sessionId: 'bbbb', signal: new AbortController().signal })).toBe(false);
  });
});
