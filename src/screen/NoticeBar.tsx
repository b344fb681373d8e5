// Shows the visible notice of the queue at the bottom of the screen, with its action when it has one.
import { Snackbar } from 'react-native-paper';
import { ACTION_NOTICE_DISPLAY_MS, NOTICE_DISPLAY_MS, type Notice } from './state/NoticeQueue';

type Props = { notice: Notice | null; onDismiss(serial: number): void; onAction(serial: number): void };

export function NoticeBar({ notice, onDismiss, onAction }: Props) {
  if (!notice) return null;
  const action = notice.action ? { label: notice.action.label, onPress: () => onAction(notice.serial) } : undefined;
  const displayMs = notice.action ? ACTION_NOTICE_DISPLAY_MS : NOTICE_DISPLAY_MS;
  return (
    <Snackbar
      key={notice.serial}
      visible
      duration={displayMs * 2}
      action={action}
      onDismiss={() => onDismiss(notice.serial)}
      testID="notice"
    >
      {notice.text}
    </Snackbar>
  );
}
