// The browser's Back button as the back action: while `active`, Back calls `onBack` instead of leaving
// the page, newest layer first (see backLayers). Android's back action reaches the views on its own.
import { useEffect, useEffectEvent } from 'react';
import { Platform } from 'react-native';
import { BackLayers } from './backLayers';

let pageLayers: BackLayers | null = null;

function layersOfPage(): BackLayers {
  if (!pageLayers) {
    const layers = new BackLayers(window.history);
    window.addEventListener('popstate', (event) => layers.moved(event.state));
    pageLayers = layers;
  }
  return pageLayers;
}

export function useBrowserBack(active: boolean, onBack: () => void): void {
  const back = useEffectEvent(onBack);
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    return layersOfPage().open(() => back());
  }, [active]);
}
