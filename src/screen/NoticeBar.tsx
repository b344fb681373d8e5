// Shows the visible notice of the queue at the bottom of the screen.
import { Snackbar } from 'react-native-paper';
import { NOTICE_DISPLAY_MS } from './state/NoticeQueue';

type Props = { notice: { text: string; serial: number } | null; onDismiss(serial: number): void };

export function NoticeBar({ notice, onDismiss }: Props) {
  if (!notice) return null;
  return (
    <Snackbar key={notice.serial} visible duration={NOTICE_DISPLAY_MS * 2} onDismiss={() => onDismiss(notice.serial)} testID="notice">
      {notice.text}
    </Snackbar>
  );
}
