// The drop-down of the detail screen's more button: when it shows, and what
// its favourite entry offers.

export type MenuEvent = 'moreButton' | 'content' | 'favourite' | 'share' | 'report';

/** The more button toggles it; touching the content, keeping/dropping the
 * position or reporting it closes it; sharing leaves it open. */
export function nextMenuOpen(open: boolean, event: MenuEvent): boolean {
  switch (event) {
    case 'moreButton':
      return !open;
    case 'share':
      return open;
    case 'content':
    case 'favourite':
    case 'report':
      return false;
  }
}

export interface FavouriteEntry {
  label: '收藏' | '取消收藏';
  filled: boolean;
}

/** 0 (or nothing yet) means the position is not kept. */
export function favouriteEntry(jobFavoriteID: number | null | undefined): FavouriteEntry {
  return jobFavoriteID ? { label: '取消收藏', filled: true } : { label: '收藏', filled: false };
}
