// The relay worker's entry point on the web.
import type { ChannelCommand, ChannelEvent, ChannelPort } from './channelMessages';
import { serveRelayChannels } from './relayWorkerHost';

serveRelayChannels(globalThis as unknown as ChannelPort<ChannelCommand, ChannelEvent>);
