// The long document shown in the desktop's reader window: lines of varied length, made up once.

const WORDS = [
  'подключение',
  'экран',
  'сервер',
  'кадр',
  'клавиша',
  'курсор',
  'окно',
  'документ',
  'строка',
  'прокрутка',
  'журнал',
  'запрос',
  'ответ',
  'таблица',
  'отчёт',
  'проект',
  'задача',
  'версия',
  'файл',
  'папка',
];

export const DOCUMENT_LINE_COUNT = 240;

function documentLine(index: number): string {
  if (index % 12 === 0) return `── Раздел ${index / 12 + 1} ──`;
  // Some lines run far to the right, so that sideways scrolling shows something.
  const wordCount = 3 + ((index * 7) % 11) + (index % 9 === 4 ? 14 : 0);
  const words = Array.from({ length: wordCount }, (_, n) => WORDS[(index * 3 + n * 7) % WORDS.length]);
  return words.join(' ');
}

export const DOCUMENT_LINES: readonly string[] = Array.from({ length: DOCUMENT_LINE_COUNT }, (_, i) => documentLine(i));

export const DOCUMENT_WIDTH = Math.max(...DOCUMENT_LINES.map((line) => line.length));
