// How the simulated host's user decides on a connection whose password was right: at once, by itself after a
// while, or by a key in the host's terminal, always within the announced time.

export type ApprovalMode = 'off' | 'auto' | 'key';

type ApprovalDecision = { accepted: true } | { accepted: false; message: string };

/** Asks the user at the host; settles false for a refusal. The signal aborts when the operator leaves. */
export type AskApproval = (request: { sessionId: string; signal: AbortSignal }) => Promise<boolean>;

export type ApprovalPolicy = {
  /** The "timeout" announced in "auth_pending", or null when no approval is asked for. */
  announcedSeconds: number | null;
  decide(sessionId: string, signal: AbortSignal): Promise<ApprovalDecision>;
};

export const APPROVAL_TIMED_OUT = 'Время ожидания подтверждения истекло';
export const APPROVAL_REFUSED = 'Подключение отклонено пользователем';

const ACCEPTED: ApprovalDecision = { accepted: true };

export function approvalPolicy(
  mode: ApprovalMode,
  settings: { timeoutSeconds: number; delayMs: number; ask?: AskApproval },
): ApprovalPolicy {
  const limitMs = settings.timeoutSeconds * 1000;
  switch (mode) {
    case 'off':
      return { announcedSeconds: null, decide: async () => ACCEPTED };
    case 'auto':
      return {
        announcedSeconds: settings.timeoutSeconds,
        decide: async (_sessionId, signal) => {
          // A delay past the announced time is a user who never answered.
          const inTime = settings.delayMs < limitMs;
          await pause(inTime ? settings.delayMs : limitMs, signal);
          return inTime ? ACCEPTED : { accepted: false, message: APPROVAL_TIMED_OUT };
        },
      };
    case 'key': {
      const ask = settings.ask;
      if (ask === undefined) throw new Error('approval "key" needs a way to ask the user');
      return {
        announcedSeconds: settings.timeoutSeconds,
        decide: (sessionId, signal) => askWithinLimit(ask, sessionId, signal, limitMs),
      };
    }
  }
}

async function askWithinLimit(
  ask: AskApproval,
  sessionId: string,
  signal: AbortSignal,
  limitMs: number,
): Promise<ApprovalDecision> {
  const question = new AbortController();
  const stopAsking = () => question.abort();
  signal.addEventListener('abort', stopAsking);
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), limitMs);
  });
  try {
    const answer = await Promise.race([ask({ sessionId, signal: question.signal }), timedOut]);
    if (answer === 'timeout') return { accepted: false, message: APPROVAL_TIMED_OUT };
    return answer ? ACCEPTED : { accepted: false, message: APPROVAL_REFUSED };
  } catch {
    return { accepted: false, message: APPROVAL_REFUSED };
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stopAsking);
    // The question is withdrawn however it ended, so the terminal stops waiting for an answer.
    question.abort();
  }
}

/** Waits ms, or less when the signal aborts; leaves no timer behind either way. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}
