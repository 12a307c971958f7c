// The emoji panel's choice: faces and gestures a chat about work calls for. Each is one code point.
export const emoji: readonly string[] = [
  ...'😀😁😂😊😍😎🤔😅😉😘😢😭😡😱😴🙄👍👎👌👏🙏💪🤝👋🎉🌹💼📄📞⏰✅❓',
];
