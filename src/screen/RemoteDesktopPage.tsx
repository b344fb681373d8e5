// The one screen: binds the screen state to its views and to the system back action. The page itself
// reads only what decides which views are shown, so frames render the remote screen alone.
import { Suspense, useCallback, useDeferredValue, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { ConnectionForm } from './form/ConnectionForm';
import { NoticeBar } from './NoticeBar';
import type { RemoteDesktopState } from './state/RemoteDesktopState';
import { SaveComputerDialog } from './book/SaveComputerDialog';
import type { ScreenPorts } from './ports/screenPorts';
import { SessionAppBar } from './SessionAppBar';
import { SessionInfoDialog } from './session/SessionInfoDialog';
import { LiveRemoteScreen, SessionViewsBoundary, TextSheetLayer, useSessionViewsPreload } from './sessionViewsOnDemand';
import { useScreenState } from './binding/useScreenState';
import { useScreenValue } from './binding/useScreenValue';
import { useTextSheetCover } from './useTextSheetCover';
import { RemoteStatusLine } from './remote/RemoteStatusLine';
import { useBrowserBack } from '../ui/browserBack';
import { ModalBackground } from '../ui/ModalBackground';
import { StatusAnnouncer } from '../ui/StatusAnnouncer';
import { useMouseOnlyDevice } from '../ui/mouseOnlyDevice';
import { ScreenText, statusHint } from './state/screenText';
import { ChangeAnnouncer } from '../ui/ChangeAnnouncer';
import { closeAllTooltips } from '../ui/Tooltip';

export function RemoteDesktopPage({ createPorts }: { createPorts: () => ScreenPorts }) {
  const state = useScreenState(createPorts);
  // The screen's first render is the longest piece of work at the start. Deferred, React does it in slices with
  // the browser free to paint and take input between them, rather than as one long task.
  const shownState = useDeferredValue(state);
  return shownState ? <ScreenOf state={shownState} /> : <View style={styles.screen} />;
}

function ScreenOf({ state }: { state: RemoteDesktopState }) {
  const connectedNow = useScreenValue(state, (screen) => screen._connection !== null);
  // The form that comes back when a session ends is the page's longest render after its first. Deferred, React
  // renders it in slices with the page free in between, so the end of a session (a peer's refusal of any length
  // included) never holds the page in one long task; a session that starts shows at once.
  const connected = useDeferredValue(connectedNow) || connectedNow;
  const connecting = useScreenValue(state, (screen) => screen._connecting);
  const fullscreen = useScreenValue(state, (screen) => screen._fullscreen);
  const textSheetOpen = useScreenValue(state, (screen) => screen._textSheet !== null);
  const saveDialog = useScreenValue(state, (screen) => screen._saveDialog);
  const savingId = useScreenValue(state, (screen) => screen._savingId);
  const notice = useScreenValue(state, (screen) => screen.notices.current);
  // Once a session has ended, the form that comes back takes the focus; the first form leaves it alone.
  const [sessionSeen, setSessionSeen] = useState(false);
  if (connected && !sessionSeen) setSessionSeen(true);
  const sessionInfo = useScreenValue(state, (screen) => screen._sessionInfo);
  const verificationCode = useScreenValue(state, (screen) => screen._verificationCode);
  const menuOpen = useScreenValue(state, (screen) => screen._menuOpen);
  const overlayOpen = textSheetOpen || saveDialog !== null || sessionInfo !== null || menuOpen;
  useEffect(() => {
    if (overlayOpen) closeAllTooltips();
  }, [overlayOpen]);

  useSessionViewsPreload(connecting || connected);

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => state.handleBack());
    return () => back.remove();
  }, [state]);
  // The browser's Back leaves full screen too; the sheet, the dialogs and the menu take it first, as they open over it.
  useBrowserBack(fullscreen, () => void state._setFullscreen(false));

  const dismissNotice = useCallback((serial: number) => state.notices.dismissCurrent(serial), [state]);
  const takeNoticeAction = useCallback((serial: number) => state.notices.takeAction(serial), [state]);
  const closeSessionInfo = useCallback(() => state.closeSessionInfo(), [state]);
  const sessionViewsFailed = useCallback(() => state.sessionViewsFailed(), [state]);
  const sheetCover = useTextSheetCover(state);

  return (
    <View style={styles.screen} onLayout={sheetCover.onScreenLayout}>
      {/* The page's dialogs, menus, tooltips and sheet open in this layer, so the notice drawn after it stays on top. */}
      <Portal.Host>
        <ModalBackground covered={textSheetOpen || saveDialog !== null || sessionInfo !== null}>
          {fullscreen ? null : <SessionAppBar state={state} connected={connected} />}
          <View style={styles.body}>
            {connected ? (
              <SessionViewsBoundary onFailure={sessionViewsFailed}>
                <Suspense fallback={<SessionViewsLoading state={state} fullscreen={fullscreen} />}>
                  <LiveRemoteScreen state={state} />
                </Suspense>
              </SessionViewsBoundary>
            ) : (
              <ConnectionForm state={state} focusOnMount={sessionSeen} />
            )}
          </View>
        </ModalBackground>
        {textSheetOpen ? (
          <SessionViewsBoundary onFailure={sessionViewsFailed}>
            <Suspense fallback={null}>
              <TextSheetLayer
                initialText={state._textSheetText}
                onTextChange={state.keepTextSheetText}
                onSendText={state.typeRemoteText}
                onKey={(key) => state.sendKeyPress(key)}
                onClose={() => state.closeTextSheet()}
                onTopChange={sheetCover.onSheetTopChange}
              />
            </Suspense>
          </SessionViewsBoundary>
        ) : null}
        <SaveComputerDialog
          visible={saveDialog !== null}
          id={savingId}
          initialName={saveDialog?.request.name ?? ''}
          initialComment={saveDialog?.request.comment ?? ''}
          onClose={(result) => state.finishSaveDialog(result)}
        />
        <SessionInfoDialog info={sessionInfo} code={verificationCode} onClose={closeSessionInfo} />
      </Portal.Host>
      <LiveStatus state={state} />
      <NoticeBar notice={notice} onDismiss={dismissNotice} onAction={takeNoticeAction} />
    </View>
  );
}

/** While the remote screen's code still loads (the web, right after connecting): its status line already. */
function SessionViewsLoading({ state, fullscreen }: { state: RemoteDesktopState; fullscreen: boolean }) {
  const status = useScreenValue(state, (screen) => screen._status);
  const keysCaptured = useScreenValue(state, (screen) => screen._keysCaptured);
  const directTouch = useScreenValue(state, (screen) => screen._directTouch);
  const mouseOnly = useMouseOnlyDevice();
  const hint = statusHint({ mouseOnly, keysCaptured, directTouch });
  return fullscreen ? null : <RemoteStatusLine status={status} hint={hint} />;
}

function LiveStatus({ state }: { state: RemoteDesktopState }) {
  const status = useScreenValue(state, (screen) => screen._status);
  const keyCapture = useScreenValue(state, (screen) =>
    screen._connection === null ? null : screen._keysCaptured ? ScreenText.keysCaptured : ScreenText.keysReleased,
  );
  return (
    <>
      <StatusAnnouncer status={status} />
      <ChangeAnnouncer text={keyCapture} testID="key-capture-announcer" />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
