// Type-checking entry; the bundlers pick keepAwake.native.ts or keepAwake.web.ts.
export { setScreenAwake } from './keepAwake.web';
