// The one screen: binds the screen state to its views and to the system back action.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { onImmersiveLeftOutside } from '../platform/systemUi';
import { ConnectionForm } from './ConnectionForm';
import { gestureCallbacksFor } from './gestureBindings';
import { GestureSurface } from './GestureSurface';
import { NoticeBar } from './NoticeBar';
import { RemoteDesktopState } from './RemoteDesktopState';
import { RemoteScreenView } from './RemoteScreenView';
import { RemoteTextInputSheet } from './RemoteTextInputSheet';
import { SaveComputerDialog } from './SaveComputerDialog';
import type { ScreenPorts } from './screenPorts';
import { SessionAppBar } from './SessionAppBar';

export function RemoteDesktopPage({ createPorts }: { createPorts: () => ScreenPorts }) {
  const [state] = useState(() => new RemoteDesktopState(createPorts()));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  useEffect(() => {
    state.initialise();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => state.handleBack());
    const stopWatching = onImmersiveLeftOutside(() => state.handleBack());
    return () => {
      back.remove();
      stopWatching();
    };
  }, [state]);

  const gestures = useMemo(() => gestureCallbacksFor(state), [state]);

  return (
    <View style={styles.screen}>
      {state._fullscreen ? null : <SessionAppBar state={state} />}
      <View style={styles.body}>
        {state._connection ? (
          <RemoteScreenView
            status={state._status}
            fullscreen={state._fullscreen}
            frame={state._frame}
            imageWidth={state._imageWidth}
            imageHeight={state._imageHeight}
            scale={state._scale}
            pan={state._pan}
            cursor={state._cursor}
            onLayout={(layout) => state.setLayout(layout)}
            onExitFullscreen={() => void state._setFullscreen(false)}
            onResetZoom={() => state._resetDesktopView()}
            gestureSurface={<GestureSurface callbacks={gestures} />}
          />
        ) : (
          <ConnectionForm state={state} />
        )}
      </View>
      {state._textSheet ? (
        <RemoteTextInputSheet
          onSendText={state.typeRemoteText}
          onKey={(key) => state.sendKeyPress(key)}
          onClose={() => state.closeTextSheet()}
        />
      ) : null}
      <SaveComputerDialog
        visible={state._saveDialog !== null}
        initialName={state._saveDialog?.request.name ?? ''}
        initialComment={state._saveDialog?.request.comment ?? ''}
        onClose={(result) => state.finishSaveDialog(result)}
      />
      <NoticeBar notices={state.notices} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
