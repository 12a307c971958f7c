// When a chat row or message happened, as short as a chat shows it: the time today, else the day.
import { DateFilter, formatDate } from '../format/serverDate.ts';

export function chatTime(text: string, now: Date = new Date()): string {
  const when = DateFilter(text);
  if (when === '') return '';
  const sameDay = formatDate(when, 'yyyy-MM-dd') === formatDate(now, 'yyyy-MM-dd');
  if (sameDay) return formatDate(when, 'HH:mm');
  return when.getFullYear() === now.getFullYear()
    ? formatDate(when, 'MM-dd')
    : formatDate(when, 'yyyy-MM-dd');
}

/** A message's text in a row: its words, or what the kind stands for. */
export function preview(message: { kind: string; text: string | null } | null): string {
  if (!message) return '';
  switch (message.kind) {
    case 'text':
      return message.text ?? '';
    case 'position':
      return `[职位] ${message.text ?? ''}`;
    case 'resume':
      return '[简历]';
    default:
      return '[交换电话]';
  }
}
