// Why a relay channel or a session message failed, as typed reasons, with the one Russian text for each.
// The screen shows the text after "Ошибка подключения: "; the reason is there for code to tell failures apart.

const failureTexts = {
  serverNotAnswering: () => 'Сервер не отвечает',
  connectionFailed: () => 'Сбой соединения с сервером',
  connectionLost: () => 'Соединение с сервером разорвано',
  noAnswerFromHost: () => 'Нет ответа от удалённого компьютера',
  /** The relay's "error" or "closed", with its message text. */
  relayEnded: (message: string) => 'Exception: ' + message,
  binaryFrame: () => 'Сервер прислал двоичный кадр',
  frameNotObject: () => 'Сервер прислал кадр, который не является объектом JSON',
  frameNotJson: () => 'Сервер прислал кадр, который не является JSON',
  missingString: (member: string) => `В ответе сервера нет строки "${member}"`,
  badHostKey: () => 'Неверный открытый ключ удалённого компьютера',
  badSessionId: () => 'Неверный идентификатор сеанса',
  keysNotMade: () => 'Ключи соединения ещё не созданы',
  noSessionKey: () => 'Ключ сеанса ещё не согласован',
  payloadTooShort: () => 'Слишком короткое зашифрованное сообщение',
  payloadUndecryptable: () => 'Не удалось расшифровать сообщение',
  unsafeRelayUrl: () => 'Небезопасный адрес сервера: без TLS допускается только локальный адрес',
  messageNotObject: () => 'Сообщение не является объектом JSON',
  notInteger: (member: string) => `Поле "${member}" должно быть целым числом`,
} satisfies Record<string, (detail: string) => string>;

export type FailureReason = keyof typeof failureTexts;

/** The text shown for a reason; detail is the member name or the relay's message where the text has one. */
export function failureText(reason: FailureReason, detail = ''): string {
  return failureTexts[reason](detail);
}

export class ChannelFailure extends Error {
  constructor(
    readonly reason: FailureReason,
    readonly detail = '',
  ) {
    super(failureText(reason, detail));
  }
}
