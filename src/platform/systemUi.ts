// Type-checking entry; the bundlers pick systemUi.native.ts or systemUi.web.ts.
export { setImmersive, onImmersiveLeftOutside } from './systemUi.web';
