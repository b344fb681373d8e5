// Shows the visible notice of the queue at the bottom of the screen.
import { Snackbar } from 'react-native-paper';
import { NOTICE_DISPLAY_MS, type NoticeQueue } from './NoticeQueue';

export function NoticeBar({ notices }: { notices: NoticeQueue }) {
  const current = notices.current;
  if (!current) return null;
  return (
    <Snackbar
      key={current.serial}
      visible
      duration={NOTICE_DISPLAY_MS * 2}
      onDismiss={() => notices.dismissCurrent(current.serial)}
      testID="notice"
    >
      {current.text}
    </Snackbar>
  );
}
