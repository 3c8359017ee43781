/**
 * Which document is the application's own window page: exactly the built page's file, with any
 * query and fragment (the page's settings and its route). Another file of the application, or a
 * file anywhere else on the disk, is not it.
 */
export function isOwnPage(url: string | undefined, pageFileUrl: string): boolean {
  if (!url) return false;
  try {
    const address = new URL(url);
    address.search = '';
    address.hash = '';
    return address.href === new URL(pageFileUrl).href;
  } catch {
    return false;
  }
}
