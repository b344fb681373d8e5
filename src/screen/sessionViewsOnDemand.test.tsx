/*
 * Takes the whole page through two connections, the first while the module of the session's views
 * fails to load and the second once it loads. The failure passes from the import through the lazy
 * view to the page, which must end the session and show the form again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePorts, flush } from './testing/fakePorts';
import { renderPage } from './testing/renderPage';

// The session's views as a download that fails while `mockDownloadFails` holds, as a web page that lost its server.
let mockDownloadFails = true;
// A factory that throws leaves no module behind, so the second connection's import runs it again
// and gets the real views.
jest.mock('./SessionViews', () => {
  if (mockDownloadFails) throw new Error('Loading chunk failed');
  return jest.requireActual('./SessionViews');
});

/**
 * The last flush lets the import of the views settle and the page act on its outcome.
 */
async function connect(fake: ReturnType<typeof createFakePorts>, attempt: number) {
  fireEvent.changeText(screen.getByTestId('remote-id-field'), '123456789');
  fireEvent.press(screen.getByTestId('connect-button'));
  await act(() => flush());
  await act(() => fake.attempts[attempt]!.succeed());
  await act(() => flush());
  return fake.attempts[attempt]!.channel;
}

test('a session whose views cannot be loaded ends with a notice, and the next connection loads them', async () => {
  // React reports the failure it hands to the boundary.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const fake = createFakePorts();
  renderPage(fake.ports);

  const first = await connect(fake, 0);
  expect(first.sent.map((message) => message.type)).toEqual(['auth', 'disconnect']);
  expect(first.closed).toBe(true);
  expect(screen.getByText('Ошибка подключения: Сбой соединения с сервером')).toBeTruthy();
  expect(screen.getByTestId('remote-id-field')).toBeTruthy();

  mockDownloadFails = false;
  const second = await connect(fake, 1);
  expect(second.sent.map((message) => message.type)).toEqual(['auth']);
  expect(screen.queryByTestId('remote-id-field')).toBeNull();
  reported.mockRestore();
});
