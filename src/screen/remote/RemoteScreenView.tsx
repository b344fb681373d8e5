import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type FocusEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { focusView, useFocusOnMount } from '../../ui/focus';
import { Tooltip } from '../../ui/Tooltip';

import { CursorArrow } from './CursorArrow';
import {
  computeDesktopLayout,
  displayedImageRect,
  progressIndicatorSize,
  showsZoomChip,
  viewPosition,
} from './desktopLayout';
import { FramePicture } from './FramePicture';
import { RemoteStatusLine } from './RemoteStatusLine';
import type { DesktopLayout, Point, Size } from './geometry';
import type { PictureFeed } from './pictureFeed';
import { ZoomChip } from './ZoomChip';

const EXIT_FULLSCREEN_LABEL = 'Выйти из полноэкранного режима';
const SCREEN_LABEL = 'Экран удалённого компьютера';
const WAITING_LABEL = 'Ожидание изображения';
const OVERLAY_BACKGROUND = 'rgba(0, 0, 0, 0.58)';

export type RemoteScreenViewProps = {
  status: string;
  /** Follows the status in the line above the picture: how input works right now. */
  hint: string;
  fullscreen: boolean;
  /** The pictures to show; null before the first one. */
  pictures: PictureFeed | null;
  imageWidth: number;
  imageHeight: number;
  scale: number;
  pan: Point;
  cursor: Point;
  /** A long press holds the remote left button. */
  buttonHeld: boolean;
  /** The system's own pointer shows where the cursor is, so the arrow is not drawn. */
  cursorHidden?: boolean;
  /** How much of the drawing area's bottom a sheet hides: the picture is fitted into the part above it. */
  coveredBottom?: number;
  /** Set to the remote screen's own element that has the focus while the keys go to the remote computer. */
  keyboardTarget: RefObject<View | null>;
  /** Called with every new layout: a size change of the drawing area or a new image size. */
  onLayout(layout: DesktopLayout): void;
  onExitFullscreen(): void;
  onResetZoom(): void;
  /** A new picture is on screen. */
  onPictureShown(): void;
  /** The touch layer, laid over the whole drawing area. */
  gestureSurface: ReactNode;
};

export function RemoteScreenView(props: RemoteScreenViewProps) {
  const { status, fullscreen, pictures, imageWidth, imageHeight, scale, pan, cursor, buttonHeld } = props;
  const coveredBottom = props.coveredBottom ?? 0;
  const [viewport, setViewport] = useState<Size | null>(null);
  // The view appears when a connection opens: the focus goes to it, as the form it replaces is gone.
  const { keyboardTarget } = props;
  useFocusOnMount(keyboardTarget, true);
  // A click or a tap focuses the drawing area itself; the keyboard target takes the focus from it.
  const onAreaFocus = useCallback(
    (event: FocusEvent) => {
      if (event.target === event.currentTarget) focusView(keyboardTarget.current);
    },
    [keyboardTarget],
  );
  const onViewportLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setViewport((previous) => (previous?.width === width && previous.height === height ? previous : { width, height }));
  }, []);

  // The geometry's origin stays the drawing area's top-left corner, so the gestures' positions map as before.
  const layout = useMemo(
    () => viewport && computeDesktopLayout(viewport.width, viewport.height - coveredBottom, imageWidth, imageHeight),
    [viewport, coveredBottom, imageWidth, imageHeight],
  );
  // The parent usually passes a fresh callback on every render; only a new layout is news.
  const reportLayout = useEffectEvent(props.onLayout);
  useLayoutEffect(() => {
    if (layout) reportLayout(layout);
  }, [layout]);

  return (
    <View style={styles.column}>
      {!fullscreen && <RemoteStatusLine status={status} hint={props.hint} />}
      <View
        style={styles.drawingArea}
        onLayout={onViewportLayout}
        testID="remote-screen-area"
        // Focusable by a click only, not by Tab; the focus goes on to the keyboard target.
        tabIndex={-1}
        onFocus={onAreaFocus}
      >
        <View
          ref={keyboardTarget}
          style={styles.keyboardTarget}
          pointerEvents="none"
          role="group"
          aria-label={SCREEN_LABEL}
          // In the Tab order: it takes the keys for the remote computer, and Tab leaves it again unless captured.
          tabIndex={0}
        />
        {pictures === null ? (
          <View style={styles.centred}>
            <ActivityIndicator
              color="white"
              size={progressIndicatorSize(viewport)}
              accessibilityLabel={WAITING_LABEL}
            />
          </View>
        ) : (
          <>
            {layout && (
              <FramePicture
                pictures={pictures}
                rect={displayedImageRect(layout, pan, scale)}
                onShown={props.onPictureShown}
              />
            )}
            <View style={StyleSheet.absoluteFill}>{props.gestureSurface}</View>
            {layout && !props.cursorHidden && (
              <CursorArrow position={viewPosition(cursor, layout, pan, scale)} buttonHeld={buttonHeld} />
            )}
            {fullscreen && <ExitFullscreenButton onPress={props.onExitFullscreen} />}
            {showsZoomChip(scale) && <ZoomChip scale={scale} onPress={props.onResetZoom} />}
          </>
        )}
      </View>
    </View>
  );
}

/** Shown while full screen; it takes the focus when it appears, as the app bar that had it is gone. */
function ExitFullscreenButton({ onPress }: { onPress(): void }) {
  const button = useRef<View>(null);
  useFocusOnMount(button, true);
  return (
    <View style={styles.exitButton}>
      <Tooltip title={EXIT_FULLSCREEN_LABEL}>
        <IconButton
          ref={button}
          icon="fullscreen-exit"
          iconColor="white"
          containerColor={OVERLAY_BACKGROUND}
          accessibilityLabel={EXIT_FULLSCREEN_LABEL}
          onPress={onPress}
          style={styles.target}
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  drawingArea: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
  keyboardTarget: {
    ...StyleSheet.absoluteFill,
    zIndex: 1,
    padding: 12,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  exitButton: { position: 'absolute', top: 12, right: 12 },
  target: { width: 48, height: 48, margin: 0 },
});
