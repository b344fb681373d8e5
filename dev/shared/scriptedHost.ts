/**
 * A small in-process host for tests, built on HostChannel: it registers an ID, accepts (or refuses)
 * pairings, and records every decrypted client message in order.
 *
 *   const host = await ScriptedHost.start({ url: relay.url, hostId: '123456789' });
 *   // ... the client connects ...
 *   const auth = await host.waitFor((message) => message.type === 'auth');
 *   host.send({ type: 'auth_result', ok: true });
 *
 * log: every decrypted client message, in arrival order, across sessions; texts: their JSON texts as written.
 * sessionEnds: the reason of every session that ended other than by host.endSession().
 * send(message): to the current session; throws when there is none.
 * waitFor(predicate, timeoutMs?): the first logged message, past or future, that matches.
 * waitForSession(timeoutMs?): the current session, once a pairing has been accepted.
 * waitForSessionEnd(timeoutMs?): the reason of the first session end, at once if one was seen already.
 * refusePairings(message?) / acceptPairings(): how later pairing requests are answered.
 * endSession(message?): the host ends the current session; the operator gets "closed".
 * drop(): the host's connection goes away abruptly; close(): it leaves the relay cleanly.
 * Waits fail after timeoutMs (default 5 s) and leave no timer behind.
 */
import type { SessionMessage } from '../../src/protocol/json';
import { withTimeLimit } from '../../src/relay/timeLimit';
import { HOST_TIME_LIMIT_MS, HostChannel, type HostSession, type PairingRequest } from './hostChannel';

type Probe = () => boolean;

export class ScriptedHost {
  readonly log: SessionMessage[] = [];
  readonly texts: string[] = [];
  readonly sessionEnds: string[] = [];
  private session: HostSession | null = null;
  private refusal: { message?: string } | null = null;
  private readonly probes = new Set<Probe>();
  private channel!: HostChannel;

  private constructor() {}

  static async start(options: { url: string; hostId: string }): Promise<ScriptedHost> {
    const host = new ScriptedHost();
    host.channel = await HostChannel.register({
      url: options.url,
      hostId: options.hostId,
      onPairingRequest: (request) => host.pairingRequested(request),
    });
    return host;
  }

  get hostId(): string {
    return this.channel.hostId;
  }

  send(message: SessionMessage): void {
    if (this.session === null || this.session.closed) throw new Error('the scripted host has no open session');
    this.session.send(message);
  }

  /** Resolves once everything sent so far has been written to the relay. */
  flushed(): Promise<void> {
    return this.session?.flushed() ?? Promise.resolve();
  }

  waitFor(predicate: (message: SessionMessage) => boolean, timeoutMs = HOST_TIME_LIMIT_MS): Promise<SessionMessage> {
    return this.until(() => this.log.find(predicate), timeoutMs, 'no matching message from the client');
  }

  waitForSession(timeoutMs = HOST_TIME_LIMIT_MS): Promise<HostSession> {
    return this.until(() => this.session ?? undefined, timeoutMs, 'no session was opened');
  }

  waitForSessionEnd(timeoutMs = HOST_TIME_LIMIT_MS): Promise<string> {
    return this.until(() => this.sessionEnds[0], timeoutMs, 'no session ended');
  }

  refusePairings(message?: string): void {
    this.refusal = message === undefined ? {} : { message };
  }

  acceptPairings(): void {
    this.refusal = null;
  }

  endSession(message?: string): void {
    this.session?.close(message);
  }

  drop(): Promise<void> {
    return this.channel.drop();
  }

  close(): Promise<void> {
    return this.channel.close();
  }

  private pairingRequested(request: PairingRequest): void {
    if (this.refusal !== null) {
      request.refuse(this.refusal.message);
      return;
    }
    request
      .accept({
        onMessage: (message, text) => {
          this.log.push(message);
          this.texts.push(text);
          this.changed();
        },
        onClosed: (reason) => {
          this.sessionEnds.push(reason);
          this.changed();
        },
      })
      .then((session) => {
        this.session = session;
        this.changed();
      })
      .catch(() => request.refuse('the client public key is not usable'));
  }

  private changed(): void {
    for (const probe of [...this.probes]) probe();
  }

  private until<T>(find: () => T | undefined, timeoutMs: number, failureText: string): Promise<T> {
    let probe: Probe = () => false;
    const found = new Promise<T>((resolve) => {
      probe = () => {
        const value = find();
        if (value === undefined) return false;
        resolve(value);
        return true;
      };
    });
    if (!probe()) this.probes.add(probe);
    return withTimeLimit(found, timeoutMs, `ScriptedHost: ${failureText} within ${timeoutMs} ms`).finally(() =>
      this.probes.delete(probe),
    );
  }
}
