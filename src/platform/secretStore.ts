// Type-checking entry; the bundlers pick secretStore.native.ts or secretStore.web.ts.
export { createSecretStore } from './secretStore.web';
