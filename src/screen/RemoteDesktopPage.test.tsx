/*
 * Drives the whole page through fake ports: each test types an id, presses connect, lets pending
 * work settle and then makes the first recorded attempt succeed by hand. The checks read the
 * rendered fields and the fake channel, so they cover the path from typing to a connection and, at
 * unmount, to its end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePorts, flush } from './testing/fakePorts';
import { renderPage } from './testing/renderPage';

const settle = () => act(() => flush());

describe('RemoteDesktopPage under StrictMode', () => {
  test('the form takes typing and connects, although effects ran twice', async () => {
    const fake = createFakePorts();
    renderPage(fake.ports, { strict: true });
    fireEvent.changeText(screen.getByTestId('remote-id-field'), '123 456 789');
    fireEvent.changeText(screen.getByTestId('remote-password-field'), 'секрет');
    expect(screen.getByTestId('remote-id-field').props.value).toBe('123 456 789');

    fireEvent.press(screen.getByTestId('connect-button'));
    await settle();
    // The field keeps '123 456 789' as typed, while the attempt gets the digits without spaces.
    // The list holding exactly one id also shows that the double run of effects started no second
    // attempt.
    expect(fake.attempts.map((attempt) => attempt.targetId)).toEqual(['123456789']);
    expect(screen.getByTestId('status-line')).toHaveTextContent('Защищённое подключение…');

    const attempt = fake.attempts[0]!;
    await act(() => attempt.succeed());
    expect(attempt.channel.sent[0]).toMatchObject({ type: 'auth', password: 'секрет' });
    expect(screen.queryByTestId('remote-id-field')).toBeNull();
  });

  test('unmounting disposes the live state: its connection is closed', async () => {
    const fake = createFakePorts();
    const page = renderPage(fake.ports, { strict: true });
    fireEvent.changeText(screen.getByTestId('remote-id-field'), '123456789');
    fireEvent.press(screen.getByTestId('connect-button'));
    await settle();
    const attempt = fake.attempts[0]!;
    await act(() => attempt.succeed());
    page.unmount();
    expect(attempt.channel.closed).toBe(true);
  });
});
