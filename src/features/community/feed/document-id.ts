/**
 * Ids in a post come from other devices. One that holds a "/" (or is empty, "." or "..") would
 * reach a different document than the one it names, so it is refused before it becomes a path.
 */
export function isDocumentId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !id.includes('/');
}
