// Type-checking entry; the bundlers pick screenshotFile.native.ts or screenshotFile.web.ts.
export { saveScreenshot } from './screenshotFile.web';
