// Bodies and replies of the wire contract, as JSON Schemas (TypeBox). Field
// names are spelled exactly as the server spells them. Objects allow extra
// fields: the app sends whole records and the server ignores what it does not own.
import Type from 'typebox';

/** The server's date text, "/Date(ms)/" (ms may be negative). */
export const DateText = Type.String({ pattern: '^/Date\\(-?\\d+([+-]\\d{4})?\\)/$' });

export const SuccessReply = Type.Object({ success: Type.Boolean() });

export const LoginReply = Type.Object({
  userID: Type.Integer(),
  resumeID: Type.Integer(),
  jobIntentionID: Type.Integer(),
  token: Type.String(),
});
