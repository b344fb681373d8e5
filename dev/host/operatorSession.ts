// One operator's session with the simulated host: the password, the approval, then frames out and input in.
import type { SessionMessage } from '../../src/protocol/json';
import { Member, MessageType } from '../../src/protocol/sessionNames';
import type { ApprovalPolicy } from './approval';
import type { FrameStream } from './frameStream';

const WRONG_PASSWORD = 'Неверный пароль';

/** The part of the host's channel session that this needs. */
type SessionLink = {
  readonly sessionId: string;
  send(message: SessionMessage): void;
  close(message?: string): void;
  /** Settles once everything sent so far has been written. */
  flushed(): Promise<void>;
};

export type OperatorSessionOptions = {
  link: SessionLink;
  checkPassword(candidate: unknown): boolean;
  approval: ApprovalPolicy;
  stream: FrameStream;
  /** Input from an accepted operator; input before acceptance is never acted on. */
  onInput(message: SessionMessage): void;
  onEnded(): void;
};

type Stage = 'awaiting-auth' | 'deciding' | 'accepted' | 'ended';

export class OperatorSession {
  private stage: Stage = 'awaiting-auth';
  private readonly leaving = new AbortController();

  constructor(private readonly options: OperatorSessionOptions) {}

  handle(message: SessionMessage): void {
    if (this.stage === 'ended') return;
    switch (message.type) {
      case MessageType.auth:
        if (this.stage === 'awaiting-auth') {
          // Nothing in it is meant to fail; if something does, the session ends rather than hang half-authorised.
          this.authorise(message).catch(() => {
            this.options.link.close();
            this.ended();
          });
        }
        return;
      case MessageType.frameAck:
        this.options.stream.acknowledged(message[Member.seq]);
        return;
      case MessageType.input:
        if (this.stage === 'accepted') this.options.onInput(message);
        return;
      case MessageType.disconnect:
        this.options.link.close();
        this.ended();
        return;
    }
  }

  /** The host goes away: the operator is told with "disconnect" before the session closes. */
  hostLeaves(): Promise<void> {
    if (this.stage === 'ended') return Promise.resolve();
    this.options.link.send({ type: MessageType.disconnect });
    this.options.link.close();
    this.ended();
    return this.options.link.flushed();
  }

  /** The relay ended the session (the operator closed it or went away). */
  ended(): void {
    if (this.stage === 'ended') return;
    this.stage = 'ended';
    this.leaving.abort();
    this.options.stream.stop();
    this.options.onEnded();
  }

  private async authorise(message: SessionMessage): Promise<void> {
    const { link, approval } = this.options;
    if (!this.options.checkPassword(message[Member.password])) {
      this.refuse(WRONG_PASSWORD);
      return;
    }
    this.stage = 'deciding';
    if (approval.announcedSeconds !== null)
      link.send({ type: MessageType.authPending, timeout: approval.announcedSeconds });
    const decision = await approval.decide(link.sessionId, this.leaving.signal);
    if (this.stage !== 'deciding') return;
    if (!decision.accepted) {
      this.refuse(decision.message);
      return;
    }
    this.stage = 'accepted';
    link.send({ type: MessageType.authResult, ok: true });
    this.options.stream.start();
  }

  /** The refusal goes out first; then the host ends the session rather than wait for the operator to. */
  private refuse(reason: string): void {
    this.options.link.send({ type: MessageType.authResult, ok: false, message: reason });
    this.options.link.close();
    this.ended();
  }
}
