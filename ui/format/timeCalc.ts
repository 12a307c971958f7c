import { alertPop } from '../popups/dialogs.ts';

/** Warns when an end lies before its start; equal points pass. Blocks nothing. */
export function timeComp(end: Date | number, start: Date | number): void {
  if (new Date(end).getTime() < new Date(start).getTime()) void alertPop('结束时间不能小于开始时间！');
}
