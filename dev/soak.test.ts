/** @jest-environment node */
// A short soak: 50 full sessions of the real screen state and relay channel against the development
// relay and the simulated host on loopback, then one longer session. It fails on anything left behind
// (sockets, timers, listeners, a session not ending on the form); bench/soak.ts runs the long version.
import { runSoak } from '../bench/soakCycle';
import { startSimulatedHost, type SimulatedHost } from './host/simulatedHost';
import { startDevRelay, type DevRelay } from './relay/server';

let relay: DevRelay;
let host: SimulatedHost;

beforeAll(async () => {
  relay = await startDevRelay({ port: 0 });
  host = await startSimulatedHost({
    relayUrl: relay.url,
    id: '777777777',
    password: 'soak пароль',
    bench: true,
    size: { width: 320, height: 180 },
  });
});

afterAll(async () => {
  await host.stop();
  await relay.close();
});

test('50 connect/accept/frames/disconnect cycles and a 500-frame session leave nothing behind', async () => {
  const report = await runSoak(
    { relayUrl: relay.url, id: host.id, password: host.password },
    { cycles: 50, framesPerCycle: 3, sessionFrames: 500 },
  );
  expect({
    unclean: report.unclean,
    handleGrowth: report.handleGrowth,
    pendingTimers: report.pendingTimers,
    listenersLeft: report.listenersLeft,
  }).toEqual({ unclean: 0, handleGrowth: {}, pendingTimers: 0, listenersLeft: 0 });
  expect(report.framesAcked).toBeGreaterThanOrEqual(51 * 3 + 500);
}, 120_000);
