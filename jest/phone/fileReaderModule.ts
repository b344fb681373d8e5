// React Native's test mocks lack the file reader's native module, which fetch's feature check loads with
// FileReader. It is stood in so that it is present, as on the phone; reading a Blob is not (the app never does).
import NativeModules from 'react-native/Libraries/BatchedBridge/NativeModules';

const unavailable = () => Promise.reject(new Error('FileReaderModule is not stood in'));
(NativeModules as Record<string, unknown>).FileReaderModule ??= { readAsDataURL: unavailable, readAsText: unavailable };
