// The session info through the whole page: the chip opens it over a live session on fake ports, it shows
// the channel's code and the stream's figures, and the close button and the back action close it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { pictureBase64, pngHead } from '../../protocol/imageHeadFixtures';
import { createFakePorts, flush, hostMessage } from '../testing/fakePorts';
import { renderPage } from '../testing/renderPage';

/**
 * Six groups of five digits, which the dialog is expected to break into two lines of three.
 */
const CODE = '45874 09436 33393 17822 50464 12392';
const EXPLANATION =
  'Сравните с кодом на удалённом компьютере. Если коды различаются, соединение перехвачено: отключитесь и смените пароль.';
const image = pictureBase64(pngHead(1920, 1080), 50 * 1024);

const backHandlers = new Set<() => boolean | null | undefined>();
/**
 * Runs the handlers in the order they were added and stops at the first that returns true; false
 * means that none of them took the press.
 */
const pressBack = () => [...backHandlers].some((handler) => handler());

beforeEach(() => {
  // `setImmediate` stays real, so code waiting on it goes on without the fake clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  backHandlers.clear();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.add(handler);
    return { remove: () => backHandlers.delete(handler) };
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Connects through the form as a user would and returns the attempt, through which a test then
 * plays the host. The code is put on the channel before the attempt succeeds, so it is there when
 * the session opens.
 */
async function connectedPage() {
  const fake = createFakePorts();
  renderPage(fake.ports);
  fireEvent.changeText(screen.getByTestId('remote-id-field'), '123456789');
  fireEvent.press(screen.getByTestId('connect-button'));
  await act(() => flush());
  const attempt = fake.attempts[0]!;
  attempt.channel.verificationCode = CODE;
  await act(() => attempt.succeed());
  return attempt;
}

/**
 * Finds the row that holds the label and takes its last text: the dialog renders the label first
 * and the value after it.
 */
function valueOf(label: string) {
  const row = screen
    .getAllByTestId('session-info-row')
    .find((candidate) => within(candidate).queryByText(label) !== null)!;
  return within(row).getAllByText(/./).at(-1)!;
}

test('the chip opens "Сведения о сеансе" with the code in two lines, the explanation and the figures, live once a second', async () => {
  const attempt = await connectedPage();
  fireEvent.press(screen.getByRole('button', { name: 'Сеанс' }));
  expect(screen.getByText('Сведения о сеансе')).toBeOnTheScreen();
  expect(screen.getByText('Код проверки')).toBeOnTheScreen();
  expect(
    within(screen.getByTestId('verification-code'))
      .getAllByText(/\d/)
      .map((line) => line.props.children),
  ).toEqual(['45874 09436 33393', '17822 50464 12392']);
  expect(screen.getByText(EXPLANATION)).toBeOnTheScreen();
  // No frame has come yet, so there is no size to show.
  expect(valueOf('Размер удалённого экрана')).toHaveTextContent('—');
  expect(valueOf('Ретранслятор')).toHaveTextContent('127.0.0.1:8787');

  // The clock moves before each frame is delivered, so frame 20 comes just after the tick at 2000
  // ms. That tick has counted 19 frames, and 19 / 2 s gives the 9,5 expected below.
  for (let seq = 1; seq <= 20; seq++) {
    act(() => {
      jest.advanceTimersByTime(100);
      attempt.onMessage(hostMessage(`{"type":"frame","seq":${seq},"width":1920,"height":1080,"image":"${image}"}`));
    });
  }
  // The figures are those of the last tick, at 2 s.
  expect(valueOf('Размер удалённого экрана')).toHaveTextContent('1920 × 1080');
  expect(valueOf('Получено кадров')).toHaveTextContent('9,5 в секунду');
  expect(valueOf('Средний размер кадра')).toHaveTextContent('50,0 КБ');
  expect(valueOf('Время с подключения')).toHaveTextContent('0:02');
  act(() => jest.advanceTimersByTime(1000));
  // By the tick at 3 s the twentieth frame is counted and no other has come: 20 / 3 s rounds to
  // 6,7.
  expect(valueOf('Получено кадров')).toHaveTextContent('6,7 в секунду');
  expect(valueOf('Время с подключения')).toHaveTextContent('0:03');
  // Frame acknowledgements aside, only the authentication went out: opening the dialog and
  // refreshing its figures send nothing to the host.
  expect(attempt.channel.sent.filter((message) => message.type !== 'frame_ack').map((message) => message.type)).toEqual(
    ['auth'],
  );
});

test.each([
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }))],
  ['the back action', () => expect(pressBack()).toBe(true)],
])('%s closes it', async (_how, close) => {
  await connectedPage();
  fireEvent.press(screen.getByRole('button', { name: 'Сеанс' }));
  act(close);
  expect(screen.queryByText('Сведения о сеансе')).toBeNull();
  expect(screen.getByRole('button', { name: 'Сеанс' })).toBeOnTheScreen();
  // With the dialog closed no handler may still claim the back action, or the page would swallow a
  // press meant for something else.
  expect(pressBack()).toBe(false);
});

test('a re-keying shows the notice and the new code in the open dialog', async () => {
  const attempt = await connectedPage();
  fireEvent.press(screen.getByRole('button', { name: 'Сеанс' }));
  // The callback carries no code, so the new one has to be on the channel before it is called.
  attempt.channel.verificationCode = '00001 00002 00003 00004 00005 00006';
  act(() => attempt.onVerificationCodeChanged());
  expect(screen.getByText('Код проверки изменился')).toBeOnTheScreen();
  expect(within(screen.getByTestId('verification-code')).getByText('00001 00002 00003')).toBeOnTheScreen();
});
