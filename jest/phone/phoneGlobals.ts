// The phone's start-up before Expo's runtime, for the "android" Jest project: React Native's network and Blob
// polyfills (URL, Blob, WebSocket, fetch…), then the app's first import, the crypto install (over the quick-crypto
// stand-in). jest-expo's setup, which runs next, installs Expo's runtime (TextDecoder, URL) over them.
import 'react-native/Libraries/Core/setUpXHR';
import '../../src/platform/installCrypto';
