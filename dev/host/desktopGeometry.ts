// Points and sizes on the simulated desktop, in its pixels.

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };
