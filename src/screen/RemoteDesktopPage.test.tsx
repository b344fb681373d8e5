import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RemoteDesktopPage } from './RemoteDesktopPage';
import { createFakePorts, flush } from './testing/fakePorts';

const settle = () => act(() => flush());

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderPage(fake: ReturnType<typeof createFakePorts>) {
  return render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <RemoteDesktopPage createPorts={() => fake.ports} />
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
}

describe('RemoteDesktopPage under StrictMode', () => {
  test('the form takes typing and connects, although effects ran twice', async () => {
    const fake = createFakePorts();
    renderPage(fake);
    fireEvent.changeText(screen.getByTestId('remote-id-field'), '123 456 789');
    fireEvent.changeText(screen.getByTestId('remote-password-field'), 'секрет');
    expect(screen.getByTestId('remote-id-field').props.value).toBe('123 456 789');

    fireEvent.press(screen.getByTestId('connect-button'));
    await settle();
    expect(fake.attempts.map((attempt) => attempt.targetId)).toEqual(['123456789']);
    expect(screen.getByTestId('status-line')).toHaveTextContent('Защищённое подключение…');

    const attempt = fake.attempts[0]!;
    await act(() => attempt.succeed());
    expect(attempt.channel.sent[0]).toMatchObject({ type: 'auth', password: 'секрет' });
    expect(screen.queryByTestId('remote-id-field')).toBeNull();
  });

  test('unmounting disposes the live state: its connection is closed', async () => {
    const fake = createFakePorts();
    const page = renderPage(fake);
    fireEvent.changeText(screen.getByTestId('remote-id-field'), '123456789');
    fireEvent.press(screen.getByTestId('connect-button'));
    await settle();
    const attempt = fake.attempts[0]!;
    await act(() => attempt.succeed());
    page.unmount();
    expect(attempt.channel.closed).toBe(true);
  });
});
