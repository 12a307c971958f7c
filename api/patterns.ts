// Input patterns the app checks as the user types and the server checks again.
export const MobilePattern = /^(0|86|17951)?(13[0-9]|15[012356789]|17[678]|18[0-9]|14[57])[0-9]{8}$/;
export const PasswordPattern = /^[a-zA-Z0-9_\u4e00-\u9fa5]+$/;
export const EmailPattern = /^([a-zA-Z0-9_-])+@([a-zA-Z0-9_-])+(.[a-zA-Z0-9_-])+/;
export const LandlinePattern = /^0\d{2,3}-?\d{7,8}$/;
/** A QQ number: 5 to 11 digits. */
export const QQPattern = /^\d{5,11}$/;
