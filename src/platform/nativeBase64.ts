// Browsers and Node decode a picture's Base64 bytes through the Base64 module's own choice; Android lends it
// quick-base64 in nativeBase64.native.ts.
export {};
