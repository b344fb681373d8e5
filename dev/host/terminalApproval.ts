// Asks the user at the simulated host's terminal: Enter accepts a connection, "n" (then Enter) refuses it.
// Requests are answered one at a time, oldest first.
import { createInterface } from 'node:readline';

import type { AskApproval } from './approval';

type Pending = { sessionId: string; answer(accepted: boolean): void; settle(accepted: boolean): void };

export type TerminalApproval = { ask: AskApproval; close(): void };

export function terminalApproval(input: NodeJS.ReadableStream, print: (line: string) => void): TerminalApproval {
  const lines = createInterface({ input, terminal: false });
  const queue: Pending[] = [];
  let inputEnded = false;

  const prompt = () => {
    if (queue.length > 0) print(`Connection request ${queue[0].sessionId}: Enter to accept, "n" then Enter to refuse`);
  };

  lines.on('line', (line) => {
    const head = queue[0];
    if (head === undefined) return;
    const reply = line.trim().toLowerCase();
    if (reply === '' || reply === 'y') head.answer(true);
    else if (reply === 'n') head.answer(false);
    else prompt();
  });

  // Once the terminal's input has ended nobody can answer: requests are refused rather than left to time out.
  lines.on('close', () => {
    inputEnded = true;
    for (const pending of queue.splice(0)) pending.settle(false);
  });

  const ask: AskApproval = ({ sessionId, signal }) =>
    new Promise<boolean>((resolve) => {
      if (signal.aborted || inputEnded) return resolve(false);
      const pending: Pending = {
        sessionId: sessionId.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 8),
        answer: (accepted) => {
          const index = queue.indexOf(pending);
          if (index < 0) return;
          queue.splice(index, 1);
          pending.settle(accepted);
          if (index === 0) prompt();
        },
        settle: (accepted) => {
          signal.removeEventListener('abort', withdrawn);
          resolve(accepted);
        },
      };
      const withdrawn = () => pending.answer(false);
      signal.addEventListener('abort', withdrawn);
      queue.push(pending);
      if (queue.length === 1) prompt();
    });

  return {
    ask,
    close: () => lines.close(),
  };
}
