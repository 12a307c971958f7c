// The largest values the server takes: ids as their columns hold them, and the
// longest texts of the kinds of field that no screen gives a limit of its own.
// The schemas of records.ts and the section lists of sections.ts are built from
// them, so that the app's inputs can take the same limits.

/** Ids are 32-bit integer columns on PostgreSQL; a larger one names no record. */
export const MAX_ID = 2 ** 31 - 1;

/** Longest text of each kind of field, in characters. */
export const caps = {
  /** An entry of a fixed choice list ("500~1000人以上" is the longest). */
  choice: 20,
  /** A dictionary name picked from a list (the longest certificate has 68 characters). */
  picked: 100,
  /** A phone, fixed-line or fax number, with its prefix. */
  phone: 20,
  /** A company's name. */
  company: 100,
  /** An e-mail address. */
  email: 100,
  /** A grade or a level of skill, typed or chosen ("精通", "CET-6"). */
  level: 50,
  /** A picture's path relative to the server's base address. */
  path: 255,
  /** A short free text: a title, a place, a score. */
  short: 200,
  /** Free text of several lines: a memo, a description. */
  long: 2000,
  /** A texted or mailed code. */
  code: 10,
  /** A one-time grant of the phone reset. */
  grant: 64,
  /** A phone's push registration token. */
  pushToken: 1024,
} as const;

/** A mask typed by name hides every company whose name holds it: such a name has
 * at least `shortest` characters and may match at most `most` companies. */
export const maskByName = { shortest: 2, most: 50 } as const;

/** The user record's typed texts, each with the longest value the personal information
 * takes; `label`: the labels joined by ",", as the labels screen saves them. */
export const personalTexts = { realName: 20, email: 50, address: 50, label: caps.short } as const;

/** A mobile number without a prefix: the personal information editor's phone takes no more. */
export const mobileDigits = 11;

/** The words of a position search or of a contact search. */
export const searchWords = 50;

/** A recruiter's note on a notice: the notes' cap but room for the line naming the contact person. */
export const noticeNoteCap = caps.long - personalTexts.realName - 5;
