// Keeps the phone's screen on while a session is shown.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'morvelinta-session';

export function setScreenAwake(on: boolean): void {
  const change = on ? activateKeepAwakeAsync(TAG) : deactivateKeepAwake(TAG);
  change.catch(() => undefined);
}
