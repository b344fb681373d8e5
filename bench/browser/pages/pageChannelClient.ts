// A page's end of the benchmark channel (../pageChannel.ts): answers each command with its handler's result.

export type ChannelRequest = { id: number; command: string; args?: unknown };
export type ChannelReply = { id: number; result?: unknown; error?: string };

export type ChannelHandlers = Record<string, (args: never) => unknown>;

export function openPageChannel(url: string, handlers: ChannelHandlers): void {
  const socket = new WebSocket(url);
  socket.onmessage = (event: MessageEvent<string>) => {
    const { id, command, args } = JSON.parse(event.data) as ChannelRequest;
    const handler = handlers[command] as ((args: unknown) => unknown) | undefined;
    // The id is echoed because handlers may finish out of order, so a slow command's answer can
    // follow a later one's.
    const reply = (answer: Omit<ChannelReply, 'id'>) => socket.send(JSON.stringify({ id, ...answer }));
    if (!handler) {
      reply({ error: `unknown command ${command}` });
      return;
    }
    // Starting from a resolved promise turns a handler's synchronous throw into a rejection, so it
    // gets an error reply too. JSON drops undefined, hence null for a handler that returns
    // nothing.
    Promise.resolve()
      .then(() => handler(args))
      .then(
        (result) => reply({ result: result ?? null }),
        (error: unknown) => reply({ error: error instanceof Error ? error.message : String(error) }),
      );
  };
}
