import { appConfig } from '../config.ts';

/** A picture the server names by a path relative to its base address; the placeholder for none. */
export function pictureAddress(path: string | null | undefined, placeholder: string): string {
  return path === null || path === undefined ? placeholder : appConfig.apiUrl + path;
}
