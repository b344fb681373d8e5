// Where the frames come from: the live desktop, or a loop of frames encoded in advance for the display benchmark.
import type { Size } from './desktopGeometry';
import type { FramePicture, FrameSource } from './frameStream';
import { drawListKey, sceneDrawList } from './sceneDrawList';
import type { SceneRenderer } from './sceneRenderer';
import { applySessionMessage, createScene, type Scene } from './sceneState';

/** The taskbar clock: hours and minutes, so that an idle desktop stays the same picture for a minute. */
function clockText(now: number): string {
  const time = new Date(now);
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

export class LiveFrameSource implements FrameSource {
  constructor(
    private readonly scene: () => Scene,
    private readonly renderer: SceneRenderer,
  ) {}

  picture(now: number): FramePicture {
    const scene = this.scene();
    const items = sceneDrawList(scene, now, clockText(now));
    const key = drawListKey(items);
    return { key, image: () => this.renderer.render(scene.size, items, key) };
  }
}

const BENCH_FRAME_COUNT = 30;

/** Every picture differs from the one before, so the client never sees a repeat it could skip. */
export class BenchFrameSource implements FrameSource {
  private served = 0;

  private constructor(private readonly images: readonly string[]) {}

  static async prepare(size: Size, renderer: SceneRenderer): Promise<BenchFrameSource> {
    const images: string[] = [];
    for (let index = 0; index < BENCH_FRAME_COUNT; index++) {
      const scene = benchScene(size, index);
      images.push(await renderer.render(size, sceneDrawList(scene, 0, `кадр ${index + 1}`)));
    }
    return new BenchFrameSource(images);
  }

  picture(): FramePicture {
    const image = this.images[this.served % this.images.length];
    this.served++;
    return { key: `bench ${this.served}`, image: async () => image };
  }
}

/** The cursor goes round a circle and the notepad counts the frames. */
function benchScene(size: Size, index: number): Scene {
  const angle = (2 * Math.PI * index) / BENCH_FRAME_COUNT;
  const cursor = {
    x: Math.round(size.width * (0.5 + 0.3 * Math.cos(angle))),
    y: Math.round(size.height * (0.5 + 0.3 * Math.sin(angle))),
  };
  const typed = [...`Кадр ${index + 1} из ${BENCH_FRAME_COUNT}`].reduce(
    (scene, key) => applySessionMessage(scene, { type: 'input', event: 'key_down', key }, 0),
    createScene(size),
  );
  return applySessionMessage(typed, { type: 'input', event: 'move', ...cursor }, 0);
}
