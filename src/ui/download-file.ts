/** Hands the browser a file to save, as a link to it would. */
export function downloadFile(name: string, type: string, content: string): void {
  const url = URL.createObjectURL(new Blob([content], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The click has started the download by now; a later revoke keeps Safari from losing it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
