// Fixed loopback ports of the test rig: the relay port is baked into the web export, so both sides must agree.
export const RELAY_PORT = Number(process.env.E2E_RELAY_PORT ?? 18787);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18788);
export const LOOPBACK = '127.0.0.1';
export const WEB_ROOT = process.env.E2E_WEB_ROOT ?? 'dist-web';
export const WEB_URL = `http://${LOOPBACK}:${WEB_PORT}`;
/** Where the app in the export connects, and where tests attach their hosts. */
export const RELAY_URL = `ws://${LOOPBACK}:${RELAY_PORT}/ws`;
