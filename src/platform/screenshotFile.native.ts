// A screenshot on the phone: the picture's own bytes in a file of the app's cache, offered through the system's
// share sheet (save to files, send, print …), and the file removed once the sheet is done with it.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
type Screenshot = { readonly fileName: string; readonly mimeType: string; readonly bytes: Uint8Array };

const SHARE_TITLE = 'Снимок экрана';

export async function saveScreenshot({ fileName, mimeType, bytes }: Screenshot): Promise<'share'> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  const file = new File(Paths.cache, fileName);
  try {
    file.create({ overwrite: true });
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: SHARE_TITLE });
  } finally {
    if (file.exists) file.delete();
  }
  return 'share';
}
