// What the app asks of the phone's camera and album, and what it gets back.

/** One request to the camera or the album. */
export interface PhotoRequest {
  source: 'camera' | 'album';
  /** 0 to 100. */
  quality: number;
  width: number;
  height: number;
  /** The user may crop the picture before it is handed back. */
  edit: boolean;
  /** Unset: the camera's own default. */
  encoding?: 'jpeg';
  saveToAlbum: boolean;
}

/** The picture taken or chosen. */
export interface PickedPhoto {
  /** The picture file's local address, as an upload takes it. */
  uri: string;
  /** An address a screen shows it from. */
  src: string;
}
