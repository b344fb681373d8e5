// On the web, full screen is the browser's Fullscreen API. The browser's Back button leaves it as the
// app's back action does, through the page's back layers (ui/browserBack), which hold a history entry for
// it only once the browser has granted it.

export async function setImmersive(on: boolean): Promise<void> {
  if (typeof document === 'undefined') return;
  if (on) {
    if (!document.fullscreenElement && document.documentElement.requestFullscreen) {
      await document.documentElement.requestFullscreen();
    }
  } else if (document.fullscreenElement && document.exitFullscreen) await document.exitFullscreen();
}

/** Calls the listener when the browser leaves full screen by itself (Escape, or its own controls). */
export function onImmersiveLeftOutside(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => {
    if (!document.fullscreenElement) listener();
  };
  document.addEventListener('fullscreenchange', onChange);
  return () => document.removeEventListener('fullscreenchange', onChange);
}
