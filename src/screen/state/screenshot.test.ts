/*
 * Takes screenshots on a screen state paired over fake ports and checks what reaches the platform:
 * the host's own bytes, a name made of ID and local time, and a notice of the outcome. The
 * refusals follow: no picture yet, a platform that fails, a session already ended and a screen
 * disposed while the answer is pending. The file name is then tested alone on dates chosen for
 * their padding. Screens are gathered as they open and disposed after each test.
 */
import { jpegHead, pictureBase64 } from '../../protocol/imageHeadFixtures';
import { flush, hostMessage, openAuthorisingScreen } from '../testing/fakePorts';
import { screenshotFileName } from './screenshot';

// A JPEG as the host sent it: the screenshot must carry exactly these bytes.
const JPEG = Uint8Array.from(jpegHead(1920, 1080));
/**
 * Spread into a plain array of numbers, the form the fixture is given here.
 */
const frameText = (bytes: Uint8Array) =>
  `{"type":"frame","image":"${pictureBase64([...bytes])}","width":1920,"height":1080,"seq":1}`;

const opened: Awaited<ReturnType<typeof openAuthorisingScreen>>[] = [];
// splice(0) empties the list as it hands it over, so the next test does not dispose the same
// screens again.
afterEach(() => opened.splice(0).forEach((screen) => screen.state.dispose()));

/**
 * Paired but without a picture, for the case where none has come; the screen is registered for
 * disposal before the test can fail.
 */
async function pairedScreen() {
  const screen = await openAuthorisingScreen();
  opened.push(screen);
  return screen;
}

async function screenWithFrame() {
  const screen = await pairedScreen();
  screen.attempt.onMessage(hostMessage(frameText(JPEG)));
  return screen;
}

const notice = (screen: Awaited<ReturnType<typeof openAuthorisingScreen>>) => screen.state.notices.current?.text;

test.each([
  ['downloads', 'Снимок экрана сохранён в «Загрузки»: screen-123456789-2026-12-29-09-05-42.jpg'],
  ['share', 'Снимок экрана screen-123456789-2026-12-29-09-05-42.jpg передан через «Поделиться»'],
] as const)(
  'a screenshot hands the picture on as it came, named by ID and time; the notice says it went to %s',
  async (destination, text) => {
    const screen = await screenWithFrame();
    screen.fake.screenshotSaving.destination = destination;
    // Counted after the frame has arrived, so messages the frame itself caused are left out of the
    // comparison below.
    const sentBefore = screen.channel.sent.length;
    await screen.state.saveScreenshot();
    expect(screen.fake.screenshots).toEqual([
      { fileName: 'screen-123456789-2026-12-29-09-05-42.jpg', mimeType: 'image/jpeg', bytes: JPEG },
    ]);
    expect(notice(screen)).toBe(text);
    // Nothing of it reaches the host.
    expect(screen.channel.sent.slice(sentBefore)).toEqual([]);
  },
);

// withFrame and refuse each lead to one early return: without a picture the platform is not asked
// at all, and with one its refusal is caught.
test.each([
  ['no picture has come yet', false, false, 'Снимка нет: изображение ещё не пришло'],
  ['the platform cannot take it', true, true, 'Не удалось сохранить снимок экрана'],
])('a screenshot when %s: a notice, no file and no failure', async (_when, withFrame, refuse, text) => {
  const screen = withFrame ? await screenWithFrame() : await pairedScreen();
  screen.fake.screenshotSaving.refuse = refuse;
  // The platform's failure must end as a notice; a rejected promise here would reach whoever
  // pressed the button.
  await expect(screen.state.saveScreenshot()).resolves.toBeUndefined();
  expect(screen.fake.screenshots).toEqual([]);
  expect(notice(screen)).toBe(text);
});

test('a screenshot asked for after the session ended, or answered after the screen went away, does nothing', async () => {
  const ended = await screenWithFrame();
  ended.state.disconnect();
  await ended.state.saveScreenshot();
  expect(ended.fake.screenshots).toEqual([]);

  const disposed = await screenWithFrame();
  // Left pending on purpose, so that dispose comes between handing the picture over and the
  // platform's answer. saveScreenshot does not look at disposed again after that wait, so the
  // empty notice rests on the state's _notice.
  const saving = disposed.state.saveScreenshot();
  disposed.state.dispose();
  await saving;
  await flush();
  expect(disposed.state.notices.current).toBeNull();
});

// Months count from zero, so 0 is January and gives "01". The year 999 becomes "0999", which keeps
// names sorting by time, and an unknown type gets "bin". The dates are built from local parts and
// read back as local, so the time zone does not matter.
test.each([
  ['image/png', new Date(2027, 0, 4, 10, 39, 2), 'screen-123456789-2027-01-04-10-39-02.png'],
  ['image/jpeg', new Date(999, 11, 31, 23, 59, 59), 'screen-123456789-0999-12-31-23-59-59.jpg'],
  ['application/octet-stream', new Date(2027, 6, 1, 0, 0, 0), 'screen-123456789-2027-07-01-00-00-00.bin'],
])('the file of a %s picture taken at %s is %s', (mimeType, time, name) => {
  expect(screenshotFileName('123456789', time, mimeType)).toBe(name);
});
