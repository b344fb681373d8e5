/** @jest-environment node */
import sharp from 'sharp';
import WebSocket from 'ws';

import { startDevRelay, type DevRelay } from '../relay/server';
import type { SessionMessage } from '../../src/protocol/json';
import { authMessage, disconnectMessage, frameAckMessage, keyMessage } from '../../src/protocol/messages';
import { RelayConnection } from '../../src/relay/RelayConnection';
import { APPROVAL_REFUSED, APPROVAL_TIMED_OUT } from './approval';
import { sceneLayout } from './sceneLayout';
import { startSimulatedHost, type SimulatedHost, type SimulatedHostOptions } from './simulatedHost';

const SIZE = { width: 640, height: 360 };
const WAIT_MS = 10_000;

let relay: DevRelay;
const running: { close(): void | Promise<void> }[] = [];

beforeAll(async () => {
  relay = await startDevRelay({ port: 0 });
});

afterEach(async () => {
  for (const item of running.splice(0).reverse()) await item.close();
});

afterAll(() => relay.close());

/** A client on a real loopback socket that records what the host says, acking frames unless told otherwise. */
class Operator {
  readonly received: SessionMessage[] = [];
  private readonly watchers = new Set<() => void>();
  autoAck = true;
  onFrame: (frame: SessionMessage) => void = () => undefined;

  private constructor(private connection: RelayConnection | null) {}

  static async connect(host: SimulatedHost): Promise<Operator> {
    const operator = new Operator(null);
    operator.connection = await RelayConnection.connect(
      host.id,
      (message) => operator.take(message),
      () => undefined,
      { url: relay.url, createSocket: (url) => new WebSocket(url) as unknown as globalThis.WebSocket },
    );
    running.push({ close: () => operator.connection?.close() });
    return operator;
  }

  send(message: SessionMessage): void {
    this.connection?.send(message);
  }

  get verificationCode(): string | null | undefined {
    return this.connection?.verificationCode;
  }

  frames(): SessionMessage[] {
    return this.received.filter((message) => message.type === 'frame');
  }

  waitFor(predicate: (message: SessionMessage) => boolean): Promise<SessionMessage> {
    return this.until(() => this.received.find(predicate));
  }

  waitForFrames(count: number): Promise<SessionMessage[]> {
    return this.until(() => (this.frames().length >= count ? this.frames() : undefined));
  }

  private take(message: SessionMessage): void {
    this.received.push(message);
    if (message.type === 'frame') {
      if (this.autoAck) this.send(frameAckMessage(message.seq));
      this.onFrame(message);
    }
    for (const watcher of [...this.watchers]) watcher();
  }

  private until<T>(find: () => T | undefined): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.watchers.delete(check);
        reject(new Error('the operator waited in vain'));
      }, WAIT_MS);
      const check = () => {
        const value = find();
        if (value === undefined) return;
        clearTimeout(timer);
        this.watchers.delete(check);
        resolve(value);
      };
      this.watchers.add(check);
      check();
    });
  }
}

async function startHost(options: Partial<SimulatedHostOptions> = {}): Promise<SimulatedHost> {
  const host = await startSimulatedHost({
    relayUrl: relay.url,
    password: 'secret-1',
    size: SIZE,
    idleFps: 20,
    ...options,
  });
  running.push({ close: () => host.stop() });
  return host;
}

const isType = (type: string) => (message: SessionMessage) => message.type === type;

describe('authorisation', () => {
  test('a wrong password is refused, the host ends the session, and no frame follows', async () => {
    const host = await startHost();
    const operator = await Operator.connect(host);
    operator.send(authMessage('wrong'));
    expect(await operator.waitFor(isType('auth_result'))).toEqual({
      type: 'auth_result',
      ok: false,
      message: 'Неверный пароль',
    });
    expect(host.stats().openSessions).toBe(0);
    expect(operator.frames()).toEqual([]);
  });

  test.each([
    ['off', { approval: 'off' as const }, []],
    [
      'auto',
      { approval: 'auto' as const, approvalTimeoutSeconds: 7, approvalDelayMs: 50 },
      [{ type: 'auth_pending', timeout: 7 }],
    ],
    ['key', { approval: 'key' as const, askApproval: async () => true }, [{ type: 'auth_pending', timeout: 20 }]],
  ])('the right password is accepted (approval %s), then frames follow', async (_mode, approval, pending) => {
    const host = await startHost(approval);
    const operator = await Operator.connect(host);
    operator.send(authMessage('secret-1'));
    await operator.waitForFrames(1);
    expect(operator.received.slice(0, operator.received.findIndex(isType('frame')))).toEqual([
      ...pending,
      { type: 'auth_result', ok: true },
    ]);
  });

  test.each([
    ['the user refuses', { approval: 'key' as const, askApproval: async () => false }, APPROVAL_REFUSED],
    [
      'the auto delay outlasts the timeout',
      { approval: 'auto' as const, approvalTimeoutSeconds: 1, approvalDelayMs: 5000 },
      APPROVAL_TIMED_OUT,
    ],
  ])('refused when %s', async (_label, approval, message) => {
    const host = await startHost(approval);
    const operator = await Operator.connect(host);
    operator.send(authMessage('secret-1'));
    expect(await operator.waitFor(isType('auth_result'))).toEqual({ type: 'auth_result', ok: false, message });
    expect(operator.frames()).toEqual([]);
  });

  test('input sent while approval is pending does not reach the desktop', async () => {
    let approve: (accepted: boolean) => void = () => undefined;
    const askApproval = () => new Promise<boolean>((resolve) => (approve = resolve));
    const host = await startHost({ approval: 'key', askApproval, format: 'png' });
    const operator = await Operator.connect(host);
    operator.send(authMessage('secret-1'));
    await operator.waitFor(isType('auth_pending'));
    operator.send(keyMessage('key_down', 'z'));
    await host.waitFor(isType('input'), WAIT_MS);
    approve(true);
    const [first] = await operator.waitForFrames(1);

    const untouchedHost = await startHost({ format: 'png' });
    const reference = await Operator.connect(untouchedHost);
    reference.send(authMessage('secret-1'));
    const [untouched] = await reference.waitForFrames(1);
    expect(await notepadPixels(first)).toEqual(await notepadPixels(untouched));
  });
});

describe('frames', () => {
  test('carry the screen size and seq counting up, and never more than max-unacked wait for their ack', async () => {
    const host = await startHost({ bench: true, maxUnacked: 3 });
    const operator = await Operator.connect(host);
    operator.autoAck = false;
    const waiting: SessionMessage[] = [];
    let mostWaiting = 0;
    operator.onFrame = (frame) => {
      waiting.push(frame);
      mostWaiting = Math.max(mostWaiting, waiting.length);
      // With a full window the acks are held back a moment: a host that does not wait would send more meanwhile.
      if (waiting.length === 3) {
        setTimeout(() => {
          for (const acked of waiting.splice(0)) operator.send(frameAckMessage(acked.seq));
        }, 30);
      }
    };
    operator.send(authMessage('secret-1'));
    const frames = await operator.waitForFrames(15);
    expect(frames.map((frame) => frame.seq)).toEqual(frames.map((_, index) => index + 1));
    expect(frames.every((frame) => frame.width === SIZE.width && frame.height === SIZE.height)).toBe(true);
    expect(mostWaiting).toBe(3);
  });

  test('a typed key changes the notepad in a following frame', async () => {
    const host = await startHost({ format: 'png' });
    const operator = await Operator.connect(host);
    operator.send(authMessage('secret-1'));
    const [before] = await operator.waitForFrames(1);
    expect(await imageSize(before)).toEqual(SIZE);
    const beforePixels = await notepadPixels(before);
    operator.send(keyMessage('key_down', 'W'));
    operator.send(keyMessage('key_up', 'W'));
    let seen = before;
    for (;;) {
      seen = await operator.waitFor((message) => message.type === 'frame' && Number(message.seq) > Number(seen.seq));
      if (!(await notepadPixels(seen)).equals(beforePixels)) break;
    }
  });
});

describe('the verification code', () => {
  test('each session prints the code that its operator has', async () => {
    const lines: string[] = [];
    const host = await startHost({ report: (line) => lines.push(line) });
    const operators = [await Operator.connect(host), await Operator.connect(host)];
    const opened = () => lines.filter((line) => line.includes(' opened'));
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        if (opened().length < 2) return;
        clearInterval(poll);
        resolve();
      }, 10);
    });
    const printed = opened().map(
      (line) => /^Session [A-Za-z0-9_-]{1,8} opened, verification code (\d{5}(?: \d{5}){5})$/.exec(line)?.[1],
    );
    expect(printed.sort()).toEqual(operators.map((operator) => operator.verificationCode).sort());
    expect(new Set(printed).size).toBe(2);
  });
});

describe('the log', () => {
  test('records every message of the session in order, and "disconnect" ends the session', async () => {
    const host = await startHost();
    const operator = await Operator.connect(host);
    const sent = [authMessage('secret-1'), keyMessage('key_down', 'a'), keyMessage('key_up', 'a'), disconnectMessage()];
    operator.send(sent[0]);
    await operator.waitForFrames(1);
    for (const message of sent.slice(1)) operator.send(message);
    await host.waitFor(isType('disconnect'), WAIT_MS);
    const ackCount = host.messages.filter(isType('frame_ack')).length;
    expect(host.messages.filter((message) => message.type !== 'frame_ack')).toEqual(sent);
    expect(ackCount).toBe(host.stats().acksReceived);
    expect(host.stats().openSessions).toBe(0);
  });
});

/** The raw pixels of the notepad's first text line. */
async function notepadPixels(frame: SessionMessage): Promise<Buffer> {
  const { area } = sceneLayout(SIZE).notepad;
  const line = { left: area.x, top: area.y, width: area.width, height: sceneLayout(SIZE).lineHeight };
  return sharp(Buffer.from(String(frame.image), 'base64'))
    .extract(line)
    .raw()
    .toBuffer();
}

async function imageSize(frame: SessionMessage): Promise<{ width: number; height: number }> {
  const { width, height } = await sharp(Buffer.from(String(frame.image), 'base64')).metadata();
  return { width: width ?? 0, height: height ?? 0 };
}
