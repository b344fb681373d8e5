// The relay endpoint of this build: EXPO_PUBLIC_RELAY_HOST is inlined when the app is bundled.
import { DEFAULT_RELAY_HOST, relayUrlForHost } from '../relay/relayEndpoint';

export function configuredRelayUrl(): string {
  return relayUrlForHost(process.env.EXPO_PUBLIC_RELAY_HOST || DEFAULT_RELAY_HOST);
}
