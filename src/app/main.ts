import { registerRootComponent } from 'expo';
import { MorvelintaApp } from './MorvelintaApp';

export function main(): void {
  registerRootComponent(MorvelintaApp);
}
