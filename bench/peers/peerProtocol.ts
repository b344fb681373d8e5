// The messages between the benchmark and its peer processes. Id 0 is the peer's own "ready" or start failure.

export type PeerRequest = { id: number; command: string; args: Record<string, unknown> };

export type PeerReply = { id: number; result?: unknown; error?: string };
