// The whole screen as the app mounts it, at phone size, on fake platform ports.
import { render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RemoteDesktopPage } from '../RemoteDesktopPage';
import type { ScreenPorts } from '../ports/screenPorts';

const PHONE = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderPage(ports: ScreenPorts, { strict = false } = {}) {
  const page: ReactElement = (
    <SafeAreaProvider initialMetrics={PHONE}>
      <PaperProvider>
        <RemoteDesktopPage createPorts={() => ports} />
      </PaperProvider>
    </SafeAreaProvider>
  );
  return render(strict ? <StrictMode>{page}</StrictMode> : page);
}
