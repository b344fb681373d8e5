// Android has no WebCrypto of its own: install the native one before anything touches crypto.subtle.
import { install } from 'react-native-quick-crypto';

install();
