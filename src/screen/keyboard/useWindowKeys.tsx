// Android delivers a physical keyboard's keys to native code only; nothing reaches the page here.
import type { WindowKeyCallbacks } from './windowKeyCallbacks';

export function useWindowKeys(_callbacks: WindowKeyCallbacks): void {}
