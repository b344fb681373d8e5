// Every text the session screen shows, in one place.
import { version } from '../../../package.json';
import { CAPTURE_KEY } from '../keyboard/keyCapture';

/**
 * With "as const" each plain text keeps its literal type and cannot be reassigned in typed code.
 * Texts that need a value are functions, and those that name the capture key build it in from
 * CAPTURE_KEY, so the hint and the key cannot drift apart.
 */
export const ScreenText = {
  title: 'Велина',
  logoLabel: 'МорВел',
  idle: 'Не подключено',
  opening: 'Защищённое подключение…',
  checkingAccess: 'Проверка доступа…',
  connected: 'Подключено',
  // A bigint prints as bare digits in a template, so 30n reads "осталось 30 с". The short "с"
  // spares the text the Russian plural forms.
  approvalCountdown: (seconds: bigint) => `Запрос на подключение отправлен • осталось ${seconds} с`,
  refusedResult: 'Отклонено',
  refusedNotice: 'Подключение отклонено',
  needNineDigits: 'Введите девятизначный ID.',
  connectFailed: 'Ошибка подключения: ',
  keysCaptured: `Tab — удалённому компьютеру • ${CAPTURE_KEY} — вернуть Tab`,
  keysReleased: 'Tab снова переходит по приложению',
  unknownFailure: 'неизвестная ошибка',
  saveNeedsNineDigits: 'Сначала введите девятизначный ID.',
  idCopied: 'ID скопирован',
  sessionDropped: 'Сеанс прерван',
  unsentTextKept: 'Текст не отправлен: он остался в поле ввода до следующего сеанса',
  reconnectAction: 'Подключиться снова',
  passwordReadFailed: 'Не удалось прочитать сохранённый пароль. Введите его снова.',
  passwordNotSaved: 'Подключение установлено, но пароль не сохранён. При следующем входе введите его снова.',
  formHeading: 'Подключение к удалённому компьютеру',
  idLabel: 'ID удалённого компьютера',
  idHint: '123 456 789',
  passwordLabel: 'Пароль (если установлен)',
  connectButton: 'Подключиться безопасно',
  connectingButton: 'Подключение…',
  computersHeading: 'Компьютеры',
  saveIdButton: 'Сохранить ID',
  versionLabel: `Версия ${version} · 15.10.2026`,
  fullscreenAction: 'На весь экран',
  typeTextAction: 'Отправить текст',
  disconnectAction: 'Отключиться',
  verificationCodeChanged: 'Код проверки изменился',
  // This and the next text are told apart by the destination the platform reports, since a shared
  // picture need not end up in the downloads folder.
  screenshotDownloaded: (fileName: string) => `Снимок экрана сохранён в «Загрузки»: ${fileName}`,
  screenshotShared: (fileName: string) => `Снимок экрана ${fileName} передан через «Поделиться»`,
  screenshotFailed: 'Не удалось сохранить снимок экрана',
  screenshotNotYet: 'Снимка нет: изображение ещё не пришло',
  hintSuffix: ' • один палец — мышь • удержание — перетаскивание • два пальца — прокрутка/масштаб',
  mouseHintSuffix: ` • мышь — указатель на удалённом экране • колесо — прокрутка • Ctrl+колесо — масштаб • ${CAPTURE_KEY} — Tab удалённому компьютеру`,
  sessionInfoAction: 'Сеанс',
  directTouchAction: 'Прямое касание',
  directTouchOn: 'Прямое касание: касание — щелчок там, где палец',
  directTouchOff: 'Режим тачпада: палец двигает указатель',
  directTouchHintSuffix:
    ' • касание — щелчок в этой точке • удержание — перетаскивание • два пальца — прокрутка/масштаб',
} as const;

/**
 * What statusHint chooses by. The three flags are independent, so more than one may be true; the
 * order of the checks there decides which counts.
 */
export type HintFacts = {
  /** A fine pointer and no touch screen: the user works with a mouse and keys. */
  mouseOnly: boolean;
  /**
   * While this is true the hint tells how to get Tab back, whatever the other two say.
   */
  keysCaptured: boolean;
  /** A finger is the pointer rather than a touchpad's. */
  directTouch: boolean;
};

/** What follows the status in the line above the remote screen: how input works right now. */
export function statusHint({ mouseOnly, keysCaptured, directTouch }: HintFacts): string {
  // Must come first: with the keyboard captured, Tab no longer moves through the app, and the user
  // needs to see the key that releases it. On a tablet in direct touch with a captured keyboard
  // this line still wins.
  if (keysCaptured) return ` • ${ScreenText.keysCaptured}`;
  // Checked before directTouch, because that flag may be on where there is no touch screen, and a
  // hint about fingers would then mislead.
  if (mouseOnly) return ScreenText.mouseHintSuffix;
  return directTouch ? ScreenText.directTouchHintSuffix : ScreenText.hintSuffix;
}

/** The description that follows "Ошибка подключения: ". */
export function describeFailure(error: unknown): string {
  // An Error with an empty message falls through to the general text, as does a thrown value that
  // is not an Error: throwing the string "x" gives "неизвестная ошибка", so the notice never ends
  // at its colon.
  if (error instanceof Error && error.message) return error.message;
  return ScreenText.unknownFailure;
}
