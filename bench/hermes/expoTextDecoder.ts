// Expo's JavaScript TextDecoder, which the app's runtime installs where the engine has none, as Hermes
// has none; installed the same way here before any module of the app needs one.
type ExpoTextDecoderModule = typeof import('expo/build/winter/TextDecoder');

const scope = globalThis as { TextDecoder?: unknown };
if (typeof scope.TextDecoder === 'undefined') {
  // The package ships this module as TypeScript source only, for the bundler to compile.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  scope.TextDecoder = (require('expo/src/winter/TextDecoder') as ExpoTextDecoderModule).TextDecoder;
}
