// The app bar's keys-and-actions button and its popup menu.
import { useCallback, useState } from 'react';
import { Appbar, Divider, Menu, Tooltip } from 'react-native-paper';
import { useEscapeKey } from '../../ui/escapeKey';
import { REMOTE_ACTION_MENU } from './remoteActions';

const TITLE = 'Клавиши и действия';

type Props = { onAction(value: string): void; color?: string };

export function KeysMenu({ onAction, color }: Props) {
  const [open, setOpen] = useState(false);
  // Stable, because the menu re-attaches its own Escape and back listeners whenever this changes and
  // drops them for good if it changes while open (a notice coming or going renders the app bar again).
  const close = useCallback(() => setOpen(false), []);
  // The menu listens for Escape only once it has measured itself and begun to fade in; a key pressed as
  // its items appear must close it all the same.
  useEscapeKey(open, close);
  const choose = (value: string) => {
    setOpen(false);
    onAction(value);
  };

  return (
    <Menu
      // A fresh menu for every opening. Mounted closed, Paper's menu starts a hide animation that, driven
      // from JavaScript as on the web, only ends once the menu is first drawn: it then closes the menu that
      // has just opened, and the menu never opens again.
      key={open ? 'open' : 'closed'}
      visible={open}
      onDismiss={close}
      anchorPosition="bottom"
      anchor={
        <Tooltip title={TITLE}>
          <Appbar.Action
            icon="dots-vertical"
            color={color}
            accessibilityLabel={TITLE}
            onPress={() => setOpen(true)}
          />
        </Tooltip>
      }
    >
      {REMOTE_ACTION_MENU.map((entry, index) =>
        entry.kind === 'divider' ? (
          <Divider key={`divider-${index}`} />
        ) : (
          <Menu.Item key={entry.value} title={entry.label} onPress={() => choose(entry.value)} />
        ),
      )}
    </Menu>
  );
}
