// Native modules of the phone build stood in at the interface their JavaScript calls, so that the packages' own
// JavaScript runs in the "android" Jest project. Installed after jest-expo's setup, which provides `expo.modules`.
//
// ExpoSecureStore: an in-memory map. It cannot catch the Keystore, encryption, or entries lost on a key change.
// ExpoKeyEvent: startListening/stopListening and whether it listens; jest-expo makes it an event emitter, on which
// tests emit the events as the library's Android view sends them ({ key: key code as decimal text, character: typed with the modifiers or "", shiftKey, ctrlKey,
// altKey, metaKey, repeat, eventType }). It cannot catch which view holds the key focus, nor keys Android keeps.
type NativeModules = Record<string, object>;

const modules = (globalThis as unknown as { expo: { modules: NativeModules } }).expo.modules;

function secureStore() {
  const entries = new Map<string, string>();
  return {
    getValueWithKeyAsync: async (key: string) => entries.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => {
      entries.set(key, value);
    },
    deleteValueWithKeyAsync: async (key: string) => {
      entries.delete(key);
    },
  };
}

function keyEvents() {
  let listening = false;
  // jest-expo hands this out as an Expo native module, which is an event emitter.
  return {
    startListening: () => {
      listening = true;
    },
    stopListening: () => {
      listening = false;
    },
    isListening: () => listening,
  };
}

modules.ExpoSecureStore = secureStore();
modules.ExpoKeyEvent = keyEvents();
