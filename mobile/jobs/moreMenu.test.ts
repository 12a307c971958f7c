import { describe, expect, it } from 'vitest';
import { favouriteEntry, nextMenuOpen, type MenuEvent } from './moreMenu.ts';

describe('more menu', () => {
  it.each<[boolean, MenuEvent, boolean]>([
    [false, 'moreButton', true],
    [true, 'moreButton', false],
    [true, 'content', false],
    [false, 'content', false],
    [true, 'favourite', false],
    [true, 'share', true],
    [true, 'report', false],
  ])('open %s, %s: open %s', (open, event, after) => {
    expect(nextMenuOpen(open, event)).toBe(after);
  });

  it('offers to keep a position not kept, and to drop a kept one', () => {
    expect(favouriteEntry(0)).toEqual({ label: '收藏', filled: false });
    expect(favouriteEntry(undefined)).toEqual({ label: '收藏', filled: false });
    expect(favouriteEntry(31)).toEqual({ label: '取消收藏', filled: true });
  });
});
