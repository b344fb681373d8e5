// A screenshot in the browser: a download of the picture's own bytes under its file name.
type Screenshot = { readonly fileName: string; readonly mimeType: string; readonly bytes: Uint8Array };

// The browser reads the object URL once the download has begun; it is let go well after that.
const URL_LIFETIME_MS = 60_000;

export async function saveScreenshot({ fileName, mimeType, bytes }: Screenshot): Promise<'downloads'> {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  return 'downloads';
}
