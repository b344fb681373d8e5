// The texts of the session info dialog, and its figures written as people read them.
import type { SessionInfo } from './sessionInfo';

/**
 * The five seconds in windowNote describe the span the stream figures are counted over; if that
 * span changes, this text must change with it. The labels also serve to find rows, so each must
 * stay different from the others.
 */
export const SessionInfoText = {
  title: 'Сведения о сеансе',
  codeLabel: 'Код проверки',
  codeExplanation:
    'Сравните с кодом на удалённом компьютере. Если коды различаются, соединение перехвачено: отключитесь и смените пароль.',
  remoteSize: 'Размер удалённого экрана',
  received: 'Получено кадров',
  shown: 'Показано кадров',
  averageSize: 'Средний размер кадра',
  connectedFor: 'Время с подключения',
  relayHost: 'Ретранслятор',
  windowNote: 'Кадры — за последние 5 секунд.',
  close: 'Закрыть',
  none: '—',
} as const;

export type SessionInfoRow = { label: string; value: string };

/** One decimal, with the decimal comma. */
function decimal(value: number): string {
  // Rounded first, then rewritten: toFixed gives one point and no thousands separators, so a
  // single replace is enough.
  return value.toFixed(1).replace('.', ',');
}

/** "0:07", "12:34", "1:02:03". */
function elapsedText(ms: number): string {
  // Cut to whole seconds before the split, so the parts cannot disagree. 3,723,000 ms gives 3723
  // s: 1 hour, 123 s left for 2 minutes, and 3 seconds.
  const total = Math.floor(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  // Minutes are padded only behind an hour: 62 minutes and 3 seconds read 1:02:03, while 7 seconds
  // read 0:07. Hours have no upper limit and do not turn into days.
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/**
 * The rows come out in this order. A dash stands only for a value that is null: a rate of zero is
 * a real figure and reads "0,0 в секунду".
 */
export function sessionInfoRows(info: SessionInfo): SessionInfoRow[] {
  const size = info.remoteSize;
  return [
    { label: SessionInfoText.remoteSize, value: size ? `${size.width} × ${size.height}` : SessionInfoText.none },
    { label: SessionInfoText.received, value: `${decimal(info.receivedPerSecond)} в секунду` },
    { label: SessionInfoText.shown, value: `${decimal(info.shownPerSecond)} в секунду` },
    {
      label: SessionInfoText.averageSize,
      value: info.averageKilobytes === null ? SessionInfoText.none : `${decimal(info.averageKilobytes)} КБ`,
    },
    { label: SessionInfoText.connectedFor, value: elapsedText(info.connectedForMs) },
    { label: SessionInfoText.relayHost, value: info.relayHost },
  ];
}

/** The six groups in two lines of three, so that large digits fit a phone's width. */
export function codeLines(code: string): string[] {
  // The split expects single spaces. Any groups past the sixth would stay on the second line,
  // three or fewer give one line, and an empty code gives none, because empty lines are filtered
  // out.
  const groups = code.split(' ');
  return [groups.slice(0, 3).join(' '), groups.slice(3).join(' ')].filter((line) => line !== '');
}
