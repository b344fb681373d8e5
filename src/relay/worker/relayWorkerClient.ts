// The screen's side of the relay worker: channels that behave towards the screen as a RelayConnection
// does, with the socket, decryption and reading on the worker's thread.
import { ChannelFailure } from '../../protocol/failures';
import type { SessionMessage } from '../../protocol/json';
import { writeJsonText } from '../../protocol/jsonText';
import { relayHostOf } from '../relayEndpoint';
import {
  portableFailure,
  restoredFailure,
  type ChannelCommand,
  type ChannelEvent,
  type ChannelPort,
} from './channelMessages';

export type WorkerChannelOptions = { url: string; onVerificationCodeChanged?: () => void };

export class WorkerRelayChannel<Message> {
  readonly relayHost: string;
  verificationCode: string | null = null;
  /** close() has been called: nothing more is sent or delivered. */
  private _closing = false;
  /** The channel has ended: nothing more is sent or delivered either. */
  private _ended = false;
  private _isConnected = false;
  /** The worker's report of an end that this side has told the screen of already. */
  private _endReportsToSkip = 0;
  private readonly _connected: Promise<WorkerRelayChannel<Message>>;
  private _settle!: { resolve(channel: WorkerRelayChannel<Message>): void; reject(failure: Error): void };

  constructor(
    private readonly _serial: number,
    private readonly _onMessage: (message: Message) => void,
    private readonly _onClosed: () => void,
    private readonly _options: WorkerChannelOptions,
    private readonly _post: (command: ChannelCommand) => void,
    private readonly _forget: () => void,
  ) {
    this.relayHost = relayHostOf(_options.url);
    this._connected = new Promise((resolve, reject) => {
      this._settle = { resolve, reject };
    });
  }

  open(targetId: string): Promise<WorkerRelayChannel<Message>> {
    this._post({ op: 'connect', channel: this._serial, targetId, url: this._options.url });
    return this._connected;
  }

  send(message: SessionMessage): void {
    if (this._closing || this._ended) return;
    let text: string;
    try {
      text = writeJsonText(message);
    } catch {
      // As on the channel itself: a message that cannot be written is dropped and the next one goes on.
      return;
    }
    this._post({ op: 'send', channel: this._serial, text });
  }

  close(): void {
    if (this._closing) return;
    this._closing = true;
    this._post({ op: 'close', channel: this._serial });
    // An ended channel has reported its end; one still open reports it once its socket has closed.
    if (this._ended) this._forget();
  }

  /** The worker is gone: a connect still waiting fails, an open channel ends. */
  lost(): void {
    if (this._isConnected) this.take({ op: 'closed', channel: this._serial });
    else
      this.take({
        op: 'connectFailed',
        channel: this._serial,
        failure: portableFailure(new ChannelFailure('connectionFailed')),
      });
  }

  /** What the worker reports for this channel, in the order it happened there. */
  take(event: ChannelEvent<Message>): void {
    switch (event.op) {
      case 'connected':
        this._isConnected = true;
        this.verificationCode = event.verificationCode;
        this._settle.resolve(this);
        return;
      case 'connectFailed':
        this._forget();
        this._settle.reject(restoredFailure(event.failure));
        return;
      case 'message':
        this._deliver(() => this._onMessage(event.message));
        return;
      case 'closed':
        if (this._endReportsToSkip > 0) this._endReportsToSkip--;
        else this._end();
        if (this._closing) this._forget();
        return;
      case 'verificationCodeChanged':
        if (event.verificationCode !== null) this.verificationCode = event.verificationCode;
        this._deliver(() => this._options.onVerificationCodeChanged?.());
        return;
    }
  }

  /** A delivery the screen fails on ends the channel, as it does when the channel runs on this thread. */
  private _deliver(delivery: () => void): void {
    if (this._closing || this._ended) return;
    try {
      delivery();
    } catch (failure) {
      // The screen hears of the end now, as it would from the channel itself; the worker's report of it is not passed on.
      this._post({ op: 'end', channel: this._serial, failure: portableFailure(failure) });
      this._endReportsToSkip++;
      this._end();
    }
  }

  private _end(): void {
    this._ended = true;
    try {
      this._onClosed();
    } catch {
      // A failing callback must not keep the channel from closing.
    }
  }
}

export class RelayWorkerClient<Message> {
  private _serial = 0;
  private readonly _channels = new Map<number, WorkerRelayChannel<Message>>();

  constructor(private readonly _port: ChannelPort<ChannelEvent<Message>, ChannelCommand>) {
    _port.onmessage = ({ data }) => this._channels.get(data.channel)?.take(data);
  }

  /** The worker failed (its script did not load, or it broke): every channel it held fails or ends. */
  workerFailed(): void {
    const channels = [...this._channels.values()];
    this._channels.clear();
    for (const channel of channels) channel.lost();
  }

  connect(
    targetId: string,
    onMessage: (message: Message) => void,
    onClosed: () => void,
    options: WorkerChannelOptions,
  ): Promise<WorkerRelayChannel<Message>> {
    const serial = ++this._serial;
    const channel = new WorkerRelayChannel(
      serial,
      onMessage,
      onClosed,
      options,
      (command) => this._port.postMessage(command, []),
      () => this._channels.delete(serial),
    );
    this._channels.set(serial, channel);
    return channel.open(targetId);
  }
}
