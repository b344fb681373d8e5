// Shared steps of the session journeys: a scripted host on the test relay, and connecting through the form.
import { expect, type Page } from '@playwright/test';
import type { SessionMessage } from '../../src/protocol/json';
import { ScriptedHost } from '../../dev/shared/scriptedHost';
import { RELAY_URL } from './settings';

/** A random nine-digit ID: tests of parallel workers share one relay, which takes one registration per ID. */
export function uniqueHostId(): string {
  return String(100_000_000 + Math.floor(Math.random() * 900_000_000));
}

export async function startHost(hostId = uniqueHostId()): Promise<ScriptedHost> {
  return ScriptedHost.start({ url: RELAY_URL, hostId });
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Подключение к удалённому компьютеру', { exact: true })).toBeVisible();
}

/** Types the ID and password into the form and taps the connect button; returns the host's "auth". */
export async function connectThroughForm(page: Page, host: ScriptedHost, password = ''): Promise<SessionMessage> {
  const start = host.log.length;
  await page.getByPlaceholder('123 456 789', { exact: true }).fill(host.hostId);
  if (password !== '') await page.locator('input[type="password"]').fill(password);
  await page.getByRole('button', { name: 'Подключиться безопасно' }).click();
  return host.waitFor((message) => message.type === 'auth' && host.log.indexOf(message) >= start, 15_000);
}

/** Connects, accepts, and waits for the connected status in the hint line (whichever hint follows it). */
export async function connectAndAccept(page: Page, host: ScriptedHost, password = ''): Promise<void> {
  await connectThroughForm(page, host, password);
  host.send({ type: 'auth_result', ok: true });
  await expect(page.getByText(/^Подключено • (один палец|мышь|касание)/)).toBeVisible();
}

/** Messages the host received of one type, in order. */
export function received(host: ScriptedHost, type: string): SessionMessage[] {
  return host.log.filter((message) => message.type === type);
}

/** The input messages the host received after the given log position, as compact JSON. */
export function inputsSince(host: ScriptedHost, start: number): string[] {
  return host.log
    .slice(start)
    .filter((m) => m.type === 'input')
    .map((m) => JSON.stringify(m));
}
