import './src/platform/installCrypto';
import { main } from './src/app/main';

main();
