// The real platform facilities behind the screen state's ports.
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { Keyboard } from 'react-native';
import { systemScheduler } from '../screen/ports/scheduler';
import type { ScreenPorts } from '../screen/ports/screenPorts';
import { setScreenAwake } from '../platform/keepAwake';
import { createPreferencesStore } from '../platform/preferences';
import { createSecretStore } from '../platform/secretStore';
import { saveScreenshot } from '../platform/screenshotFile';
import { onImmersiveLeftOutside, setImmersive } from '../platform/systemUi';
import { connectRelayChannel } from './relayConnector';
import { configuredRelayUrl } from './relayUrl';

export function createAppPorts(): ScreenPorts {
  return {
    connectRelay: (targetId, onMessage, onClosed, onVerificationCodeChanged) =>
      connectRelayChannel(targetId, onMessage, onClosed, { url: configuredRelayUrl(), onVerificationCodeChanged }),
    preferences: createPreferencesStore(),
    secrets: createSecretStore(),
    setImmersive,
    onImmersiveLeftOutside,
    selectionHaptic: () => {
      Haptics.selectionAsync().catch(() => undefined);
    },
    setScreenAwake,
    setClipboardText: async (text) => {
      await Clipboard.setStringAsync(text);
    },
    saveScreenshot,
    dismissKeyboard: () => Keyboard.dismiss(),
    scheduler: systemScheduler,
  };
}
