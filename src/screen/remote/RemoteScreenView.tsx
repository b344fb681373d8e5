import { type ReactNode, useCallback, useEffectEvent, useLayoutEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, Tooltip } from 'react-native-paper';

import { CursorArrow } from './CursorArrow';
import { computeDesktopLayout, displayedImageRect, progressIndicatorSize, showsZoomChip, viewPosition } from './desktopLayout';
import type { EncodedFrame } from './encodedFrame';
import { FramePicture } from './FramePicture';
import type { DesktopLayout, Point, Size } from './geometry';
import { ZoomChip } from './ZoomChip';

const HINT_SUFFIX = ' • один палец — мышь • удержание — перетаскивание • два пальца — прокрутка/масштаб';
const EXIT_FULLSCREEN_LABEL = 'Выйти из полноэкранного режима';
const OVERLAY_BACKGROUND = 'rgba(0, 0, 0, 0.58)';

export type RemoteScreenViewProps = {
  status: string;
  fullscreen: boolean;
  frame: EncodedFrame | null;
  imageWidth: number;
  imageHeight: number;
  scale: number;
  pan: Point;
  cursor: Point;
  /** A long press holds the remote left button. */
  buttonHeld: boolean;
  /** Called with every new layout: a size change of the drawing area or a new image size. */
  onLayout(layout: DesktopLayout): void;
  onExitFullscreen(): void;
  onResetZoom(): void;
  /** The touch layer, laid over the whole drawing area. */
  gestureSurface: ReactNode;
};

export function RemoteScreenView(props: RemoteScreenViewProps) {
  const { status, fullscreen, frame, imageWidth, imageHeight, scale, pan, cursor, buttonHeld } = props;
  const [viewport, setViewport] = useState<Size | null>(null);
  const onViewportLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setViewport((previous) =>
      previous?.width === width && previous.height === height ? previous : { width, height },
    );
  }, []);

  const layout = useMemo(
    () => viewport && computeDesktopLayout(viewport.width, viewport.height, imageWidth, imageHeight),
    [viewport, imageWidth, imageHeight],
  );
  // The parent usually passes a fresh callback on every render; only a new layout is news.
  const reportLayout = useEffectEvent(props.onLayout);
  useLayoutEffect(() => {
    if (layout) reportLayout(layout);
  }, [layout]);

  return (
    <View style={styles.column}>
      {!fullscreen && (
        <Text variant="bodySmall" numberOfLines={1} style={styles.hint}>
          {status + HINT_SUFFIX}
        </Text>
      )}
      <View style={styles.drawingArea} onLayout={onViewportLayout} testID="remote-screen-area">
        {frame === null ? (
          <View style={styles.centred}>
            <ActivityIndicator color="white" size={progressIndicatorSize(viewport)} />
          </View>
        ) : (
          <>
            {layout && <FramePicture frame={frame} rect={displayedImageRect(layout, pan, scale)} />}
            <View style={StyleSheet.absoluteFill}>{props.gestureSurface}</View>
            {layout && <CursorArrow position={viewPosition(cursor, layout, pan, scale)} buttonHeld={buttonHeld} />}
            {fullscreen && (
              <View style={styles.exitButton}>
                <Tooltip title={EXIT_FULLSCREEN_LABEL}>
                  <IconButton
                    icon="fullscreen-exit"
                    iconColor="white"
                    containerColor={OVERLAY_BACKGROUND}
                    accessibilityLabel={EXIT_FULLSCREEN_LABEL}
                    onPress={props.onExitFullscreen}
                    style={styles.noMargin}
                  />
                </Tooltip>
              </View>
            )}
            {showsZoomChip(scale) && <ZoomChip scale={scale} onPress={props.onResetZoom} />}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  hint: { paddingHorizontal: 12, paddingVertical: 6 },
  drawingArea: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  exitButton: { position: 'absolute', top: 12, right: 12 },
  noMargin: { margin: 0 },
});
