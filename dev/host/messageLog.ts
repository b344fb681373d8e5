// Every decrypted message the host received, in arrival order, with a way to wait for one.
import type { SessionMessage } from '../../src/protocol/json';
import { withTimeLimit } from '../../src/relay/timeLimit';

export class MessageLog {
  readonly messages: SessionMessage[] = [];
  private readonly watchers = new Set<() => void>();

  add(message: SessionMessage): void {
    this.messages.push(message);
    for (const watcher of [...this.watchers]) watcher();
  }

  /** The first logged message, past or future, that matches; fails after timeoutMs, leaving no timer. */
  waitFor(predicate: (message: SessionMessage) => boolean, timeoutMs: number): Promise<SessionMessage> {
    let watcher = () => undefined as void;
    const found = new Promise<SessionMessage>((resolve) => {
      watcher = () => {
        const match = this.messages.find(predicate);
        if (match !== undefined) resolve(match);
      };
    });
    this.watchers.add(watcher);
    watcher();
    return withTimeLimit(found, timeoutMs, `Simulated host: no matching message within ${timeoutMs} ms`).finally(() =>
      this.watchers.delete(watcher),
    );
  }
}
