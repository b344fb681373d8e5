// Failure texts of the relay channel that are ours rather than the relay's; the screen shows them
// after "Ошибка подключения: ".

export const SERVER_NOT_ANSWERING = 'Сервер не отвечает';
export const CONNECTION_FAILED = 'Сбой соединения с сервером';
export const CONNECTION_LOST = 'Соединение с сервером разорвано';
export const NO_ANSWER_FROM_HOST = 'Нет ответа от удалённого компьютера';
