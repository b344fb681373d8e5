// The relay worker's entry point on the web: its channels read the host messages the screen acts on.
import type { HostMessage } from '../../protocol/hostMessages';
import type { ChannelCommand, ChannelEvent, ChannelPort } from './channelMessages';
import { hostMessageReading } from './hostMessageReading';
import { serveRelayChannels } from './relayWorkerHost';

serveRelayChannels(globalThis as unknown as ChannelPort<ChannelCommand, ChannelEvent<HostMessage>>, hostMessageReading);
