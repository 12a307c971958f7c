// The position picker's choices: up to three names, in the order chosen.
// Choices are matched by name, so the same name in two groups is one choice.

export const maxPositions = 3;
export const limitAlert = '最多选三项哦,如需选择其它请先取消一个！';

export interface PositionChoice {
  readonly names: readonly string[];
  /** Three names are chosen: every other entry is disabled. */
  readonly limited: boolean;
}

export const noChoice: PositionChoice = Object.freeze({ names: Object.freeze([]), limited: false });

export function isDisabled(choice: PositionChoice, name: string): boolean {
  return choice.limited && !choice.names.includes(name);
}

export interface TapResult {
  readonly choice: PositionChoice;
  /** The tap chose the third name: the limit alert shows. */
  readonly alert: boolean;
}

/** A tap on an entry: unticks a chosen name, ticks another; a disabled entry changes nothing. */
export function tap(choice: PositionChoice, name: string): TapResult {
  if (isDisabled(choice, name)) return { choice, alert: false };
  const names = choice.names.includes(name)
    ? choice.names.filter((n) => n !== name)
    : [...choice.names, name];
  const limited = names.length === maxPositions;
  return { choice: { names, limited }, alert: limited };
}
