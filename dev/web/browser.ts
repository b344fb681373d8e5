// How the browser tests, the benchmarks and the screenshot script start Chromium and what phone they pretend to be.
import { execFileSync } from 'node:child_process';

/** Debian's chromium found through CHROMIUM_PATH or on PATH; Playwright's own browser downloads are not used. */
export function chromiumExecutablePath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
}

// The machine has no outside network: without these Chromium keeps trying to reach its services.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const PHONE_VIEWPORT = { width: 412, height: 915 };

export const PHONE_CONTEXT = {
  viewport: PHONE_VIEWPORT,
  hasTouch: true,
  isMobile: true,
  locale: 'ru-RU',
} as const;

/** A laptop's browser: a mouse and a keyboard, no touch screen. */
export const DESKTOP_CONTEXT = {
  viewport: { width: 1440, height: 900 },
  hasTouch: false,
  isMobile: false,
  locale: 'ru-RU',
} as const;
