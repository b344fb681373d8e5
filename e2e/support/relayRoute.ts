// The app's relay address is fixed in the export: a test that needs another relay, or to watch or add to what
// goes between the page and the relay, routes the app's socket through itself.
import type { Page, WebSocketRoute } from '@playwright/test';
import WebSocket from 'ws';

import { RELAY_URL } from './settings';
import { bridgeWorkerSockets } from './workerSockets';

/** Hears every text on its way, to the relay or to the page. */
export type RelayWatch = { toRelay?(text: string): void; toPage?(text: string): void };

/**
 * Routes the app's relay socket to the relay at `relayUrl`: what the page sends before that socket is open waits,
 * and either side's end ends the other. Returns a way to send a text of the test's own to the page.
 */
export async function routeAppToRelay(
  page: Page,
  relayUrl: string,
  watch: RelayWatch = {},
): Promise<(text: string) => void> {
  let current: WebSocketRoute | null = null;
  await bridgeWorkerSockets(page);
  await page.routeWebSocket(RELAY_URL, (route) => {
    current = route;
    const upstream = new WebSocket(relayUrl);
    const early: string[] = [];
    upstream.on('open', () => early.splice(0).forEach((text) => upstream.send(text)));
    upstream.on('message', (data, isBinary) => {
      const text = isBinary ? Buffer.from(data as Buffer).toString('latin1') : data.toString();
      watch.toPage?.(text);
      route.send(text);
    });
    upstream.on('close', () => route.close());
    upstream.on('error', () => route.close());
    route.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString('latin1');
      watch.toRelay?.(text);
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else early.push(text);
    });
    route.onClose(() => upstream.close());
  });
  return (text) => {
    if (!current) throw new Error('the page has opened no relay socket yet');
    current.send(text);
  };
}
