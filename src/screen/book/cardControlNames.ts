// What a screen reader calls a card's controls: each names the computer it acts on, as the card shows it.
import { groupedId } from './groupedId';

export function cardControlNames(name: string, id: string) {
  const computer = name === '' ? groupedId(id) : `${name}, ${groupedId(id)}`;
  return {
    select: `Выбрать ${computer}`,
    connect: `Подключиться к ${computer}`,
    copy: `Копировать ID компьютера ${computer}`,
    save: `Сохранить компьютер ${computer}`,
  };
}
