/**
 * Hands a file to the browser's own downloads (a hidden link with `download`),
 * which is how a file of the app reaches the device's files on the web.
 */
export function offerDownload(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click's download started; later is safe.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
