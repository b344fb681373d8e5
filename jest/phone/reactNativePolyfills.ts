// React Native's network and Blob polyfills (URL, Blob, FileReader, WebSocket, fetch…), which the phone installs
// first, before Expo's runtime (in jest-expo's setup, next) replaces some of them with its own.
import './fileReaderModule';
import 'react-native/Libraries/Core/setUpXHR';
