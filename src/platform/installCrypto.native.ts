// Android has no WebCrypto of its own: install the native one before anything touches crypto.subtle.
// Nothing of the app may load before it (index.ts imports it first): the Base64 module, for one, looks for
// quick-crypto's globals as it loads.
import { install } from 'react-native-quick-crypto';

install();
