// On the web, full screen is the browser's Fullscreen API.

export async function setImmersive(on: boolean): Promise<void> {
  if (typeof document === 'undefined') return;
  if (on) {
    if (!document.fullscreenElement && document.documentElement.requestFullscreen) {
      await document.documentElement.requestFullscreen();
    }
  } else if (document.fullscreenElement && document.exitFullscreen) {
    await document.exitFullscreen();
  }
}

/** Calls the listener when the browser leaves full screen by itself (Escape), which counts as the back action. */
export function onImmersiveLeftOutside(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => {
    if (!document.fullscreenElement) listener();
  };
  document.addEventListener('fullscreenchange', onChange);
  return () => document.removeEventListener('fullscreenchange', onChange);
}
