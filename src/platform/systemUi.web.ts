// On the web, full screen is the browser's Fullscreen API. Entering it adds a history entry, so that the
// browser's Back button leaves full screen (the app's back action) instead of leaving the page and its
// session; leaving full screen any other way takes that entry off again.

/** Marks the entry this module added, so that its own going is told apart from other navigation. */
const FULLSCREEN_ENTRY = 'morvelinta-fullscreen';

let entryAdded = false;
/** history.back() of our own entry is on its way: its popstate is not the user's Back. */
let ownBackPending = false;

function addFullscreenEntry(): void {
  if (entryAdded) return;
  window.history.pushState({ [FULLSCREEN_ENTRY]: true }, '');
  entryAdded = true;
}

function removeFullscreenEntry(): void {
  if (!entryAdded) return;
  entryAdded = false;
  ownBackPending = true;
  window.history.back();
}

export async function setImmersive(on: boolean): Promise<void> {
  if (typeof document === 'undefined') return;
  if (on) {
    addFullscreenEntry();
    if (!document.fullscreenElement && document.documentElement.requestFullscreen) {
      await document.documentElement.requestFullscreen();
    }
  } else {
    removeFullscreenEntry();
    if (document.fullscreenElement && document.exitFullscreen) await document.exitFullscreen();
  }
}

/**
 * Calls the listener when full screen is left outside the app: the browser left it by itself (Escape),
 * or the Back button took the history entry of full screen. Both count as the back action.
 */
export function onImmersiveLeftOutside(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => {
    if (!document.fullscreenElement) listener();
  };
  const onPopState = () => {
    if (ownBackPending) {
      ownBackPending = false;
      return;
    }
    if (!entryAdded) return;
    entryAdded = false;
    listener();
  };
  document.addEventListener('fullscreenchange', onChange);
  window.addEventListener('popstate', onPopState);
  return () => {
    document.removeEventListener('fullscreenchange', onChange);
    window.removeEventListener('popstate', onPopState);
  };
}
