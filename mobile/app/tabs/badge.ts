// The notice counts behind the tab bar's badge; the notices service fills them.
import { defineSlots } from '../../../ui/state/appState.ts';

export const badgeSlots = defineSlots({
  /** The tab bar shows `interviewInfoNum` on the "通知" badge, beside the chats' unread count. */
  messageNum: undefined as { interviewInfoNum?: number; chatUnreadNum?: number } | undefined,
});
