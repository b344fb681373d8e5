// The relay worker's entry point on the web: its channels read the host messages the screen acts on.
import type { HostMessage } from '../../protocol/hostMessages';
import type { ChannelCommand, ChannelEvent, ChannelPort } from './channelMessages';
import { backgroundTasks } from './backgroundTasks';
import { hostMessageReading } from './hostMessageReading';
import { serveRelayChannels } from './relayWorkerHost';

// What the screen sends goes before the frames: their work runs below the priority of its messages.
serveRelayChannels(
  globalThis as unknown as ChannelPort<ChannelCommand, ChannelEvent<HostMessage>>,
  hostMessageReading,
  { deferIncoming: backgroundTasks() },
);
