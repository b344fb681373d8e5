// Browsers and Node already provide WebCrypto; the Android build uses installCrypto.native.ts.
export {};
