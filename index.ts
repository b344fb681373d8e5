/*
 * Imports run in order, so crypto and Base64 are set up before the app's modules load.
 */
import './src/platform/installCrypto';
import './src/platform/nativeBase64';
import { main } from './src/app/main';

main();
