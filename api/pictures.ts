// Pictures of people (the user's own photo, contacts' photos) are private: a reply
// carries such a path signed by the server, for some hours, and a record sent back
// may carry it so. Company logos are public and carry no mark.

/** The keyword that marks a personal picture's path in a record's schema. */
export const PERSONAL_PICTURE = 'x-personal-picture';
