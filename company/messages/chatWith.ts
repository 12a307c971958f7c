// "沟通" from an application or a found candidate: opens (or finds) the conversation with the
// seeker about the position and shows it on the "消息" tab.
import { Chat, chatRefusal } from '../../ui/chat/chat.ts';
import { go } from '../../ui/navigation/navigation.ts';
import { popInfo } from '../../ui/popups/toasts.ts';
import { defineSlots } from '../../ui/state/appState.ts';

export const messagesSlots = defineSlots({
  /** The conversation the "消息" tab shows beside its list (on a phone, in place of it). */
  chosenConversation: undefined as number | undefined,
});

export async function chatWith(seekerID: number, jobID: number): Promise<void> {
  Chat.start('recruiter');
  const result = await Chat.openWith(seekerID, jobID);
  if (!result.ok) {
    popInfo(chatRefusal(result));
    return;
  }
  messagesSlots.chosenConversation = result.data.conversationID;
  go('tab.messages');
}
