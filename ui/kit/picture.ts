// Pictures the server names by a path relative to its base address (logos, the user's
// photo, contacts' photos), each kind with the placeholder shown for none.
import companyPlaceholder from '../img/com-avatar.png?no-inline';
import personPlaceholder from '../img/person-placeholder.svg';
import { sharedConfig } from '../config.ts';

export const placeholders = { company: companyPlaceholder, person: personPlaceholder } as const;
export type PictureKind = keyof typeof placeholders;

/** The picture's address, or its kind's placeholder when the server names none. */
export function pictureOf(path: string | null | undefined, kind: PictureKind): string {
  return path === null || path === undefined ? placeholders[kind] : sharedConfig.apiUrl + path;
}
