// Asking the server to text a verification code to a phone.
import { api } from '../../ui/api/apiClient.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';
import { deviceKeyFor } from './deviceKeys.ts';

export async function getVerifCode(mobile: string): Promise<void> {
  // The code reaches the user by text message only; nothing of the reply is used. A
  // remembered device gets its code whatever strangers asked for that phone.
  const result = await api.call(
    'Users.GetVerifCode',
    { mobile: Number(mobile) },
    { deviceKey: deviceKeyFor(mobile) },
  );
  if (!result.ok) void alertPop('获取失败，请稍候尝试！');
}
