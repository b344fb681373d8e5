import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RemoteScreenView, type RemoteScreenViewProps } from './RemoteScreenView';
import { PictureFeed } from './pictureFeed';

// Paper draws its icons through this module; the shared setup only stubs the package root.

const HINT = ' • один палец — мышь • удержание — перетаскивание • два пальца — прокрутка/масштаб';
const EXIT_LABEL = 'Выйти из полноэкранного режима';
const ARROW = '[icon:navigation]';
const pictures = new PictureFeed();
pictures.publish({ bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), mimeType: 'image/jpeg' });

function baseProps(overrides: Partial<RemoteScreenViewProps>): RemoteScreenViewProps {
  return {
    status: 'Подключено',
    hint: HINT,
    fullscreen: false,
    pictures,
    imageWidth: 1920,
    imageHeight: 1080,
    scale: 1,
    pan: { x: 0, y: 0 },
    cursor: { x: 0.5, y: 0.5 },
    buttonHeld: false,
    keyboardTarget: createRef(),
    onLayout: jest.fn(),
    onExitFullscreen: jest.fn(),
    onResetZoom: jest.fn(),
    onPictureShown: jest.fn(),
    gestureSurface: <Text>gesture layer</Text>,
    ...overrides,
  };
}

function renderView(overrides: Partial<RemoteScreenViewProps> = {}) {
  const props = baseProps(overrides);
  const view = (p: RemoteScreenViewProps) => (
    <PaperProvider>
      <RemoteScreenView {...p} />
    </PaperProvider>
  );
  const result = render(view(props));
  return { props, rerender: (next: Partial<RemoteScreenViewProps>) => result.rerender(view({ ...props, ...next })) };
}

function hostParent(element: ReactTestInstance): ReactTestInstance {
  let current = element.parent;
  while (current && typeof current.type !== 'string') current = current.parent;
  if (!current) throw new Error('no host parent');
  return current;
}

function layOut(width: number, height: number) {
  fireEvent(screen.getByTestId('remote-screen-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

test('before the first frame only a progress indicator is drawn', () => {
  renderView({ pictures: null, fullscreen: true, scale: 2 });
  layOut(400, 800);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByText(ARROW)).toBeNull();
  expect(screen.queryByText('gesture layer')).toBeNull();
  expect(screen.queryByText('2.0×  Сбросить')).toBeNull();
  expect(screen.queryByLabelText(EXIT_LABEL)).toBeNull();
  expect(screen.queryByTestId('frame-picture')).toBeNull();
});

test('with a frame the picture, the gesture layer and the arrow are laid out from the geometry', () => {
  renderView({ scale: 2, pan: { x: -100, y: 20 }, cursor: { x: 0.25, y: 0.5 } });
  layOut(400, 800);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByText('gesture layer')).toBeOnTheScreen();
  // fitted 400 × 225 at (0, 287.5), shown twice as large and panned
  expect(StyleSheet.flatten(screen.getByTestId('frame-picture').props.style)).toMatchObject({
    left: -100,
    top: 307.5,
    width: 800,
    height: 450,
  });
  // view position of the cursor: (-100 + 0.25 × 800, 307.5 + 0.5 × 450) = (100, 532.5)
  expect(hostParent(screen.getByText(ARROW, { includeHiddenElements: true }))).toHaveStyle({ left: 86, top: 530.5 });
  // The arrow is a picture of the remote cursor: screen readers do not meet it.
  expect(screen.queryByText(ARROW)).toBeNull();
});

test('a sheet over the bottom: the picture, the arrow and the reported geometry are fitted above it', () => {
  const onLayout = jest.fn();
  const { rerender } = renderView({ onLayout, cursor: { x: 0.25, y: 0.5 } });
  const picture = () => StyleSheet.flatten(screen.getByTestId('frame-picture').props.style);
  const arrow = () => hostParent(screen.getByText(ARROW, { includeHiddenElements: true }));
  layOut(400, 800);

  // 300 left above the sheet: fitted 400 × 225 at (0, 37.5); the arrow at (100, 150)
  rerender({ coveredBottom: 500 });
  expect(onLayout).toHaveBeenLastCalledWith({
    viewportSize: { width: 400, height: 300 },
    fittedSize: { width: 400, height: 225 },
    letterboxOrigin: { x: 0, y: 37.5 },
  });
  expect(picture()).toMatchObject({ left: 0, top: 37.5, width: 400, height: 225 });
  expect(arrow()).toHaveStyle({ left: 86, top: 148 });

  // Lower than the picture: it shrinks to the room's height, centred across.
  rerender({ coveredBottom: 710 });
  expect(picture()).toMatchObject({ left: 120, top: 0, width: 160, height: 90 });
  expect(arrow()).toHaveStyle({ left: 146, top: 43 });

  rerender({ coveredBottom: 0 });
  expect(picture()).toMatchObject({ left: 0, top: 287.5, width: 400, height: 225 });
  expect(onLayout).toHaveBeenCalledTimes(4);
});

test('the hint line follows the status and gives way to the exit button in full screen', () => {
  const { props, rerender } = renderView({ status: 'Проверка доступа…' });
  expect(screen.getByText('Проверка доступа…' + HINT)).toBeOnTheScreen();
  expect(screen.queryByLabelText(EXIT_LABEL)).toBeNull();

  rerender({ fullscreen: true });
  expect(screen.queryByText(/один палец/)).toBeNull();
  fireEvent.press(screen.getByLabelText(EXIT_LABEL));
  expect(props.onExitFullscreen).toHaveBeenCalledTimes(1);
});

test.each([
  [1, null],
  [1.01, null],
  [1.02, '1.0×  Сбросить'],
  [2.5, '2.5×  Сбросить'],
])('zoom %d shows chip %p', (scale, label) => {
  renderView({ scale });
  if (label === null) {
    expect(screen.queryByText(/Сбросить/)).toBeNull();
  } else {
    expect(screen.getByText(label)).toBeOnTheScreen();
  }
});

test('tapping the zoom chip asks for the reset', () => {
  const { props } = renderView({ scale: 3 });
  fireEvent.press(screen.getByText('3.0×  Сбросить'));
  expect(props.onResetZoom).toHaveBeenCalledTimes(1);
});

test.each<[string, Partial<RemoteScreenViewProps>]>([
  ['before the first frame', { pictures: null }],
  ['with a frame, zoomed', { scale: 2 }],
  ['in full screen', { fullscreen: true }],
])('over the picture there is no session chip (the app bar has it), %s', (_when, overrides) => {
  renderView(overrides);
  expect(screen.queryByRole('button', { name: 'Сеанс' })).toBeNull();
});

test('onLayout reports each new geometry once, whatever callback identity the parent passes', () => {
  const onLayout = jest.fn();
  const { rerender } = renderView({ onLayout });
  layOut(400, 800);
  expect(onLayout).toHaveBeenLastCalledWith({
    viewportSize: { width: 400, height: 800 },
    fittedSize: { width: 400, height: 225 },
    letterboxOrigin: { x: 0, y: 287.5 },
  });

  const nextOnLayout = jest.fn();
  rerender({ onLayout: nextOnLayout, scale: 2 });
  layOut(400, 800);
  expect(nextOnLayout).not.toHaveBeenCalled();

  rerender({ onLayout: nextOnLayout, imageWidth: 900, imageHeight: 1800 });
  expect(nextOnLayout).toHaveBeenLastCalledWith(
    expect.objectContaining({ fittedSize: { width: 400, height: 800 }, letterboxOrigin: { x: 0, y: 0 } }),
  );
  layOut(640, 360);
  expect(nextOnLayout).toHaveBeenCalledTimes(2);
  expect(onLayout).toHaveBeenCalledTimes(1);
});
