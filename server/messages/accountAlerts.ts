// What the user is told of their account's safety: a sign-in from a new device, a
// changed password, a phone locked to new devices. Each is a system message to that
// user alone and a push to their phones, whatever the push switches say.
import type { DeviceKind } from '../../api/choices.ts';
import type { Db } from '../db/schema.ts';
import { queuePush } from '../push/queries.ts';
import { INDIVIDUAL_USERS, insertPushMessage } from './queries.ts';

const beijingTime = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "2026-05-06 09:30", Beijing time. */
function timeText(ms: number): string {
  const part = Object.fromEntries(beijingTime.formatToParts(ms).map((p) => [p.type, p.value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}`;
}

export type AccountAlert =
  { kind: 'newDevice'; deviceKind: DeviceKind } | { kind: 'passwordChanged' } | { kind: 'locked' };

function wordsOf(alert: AccountAlert, at: number): { sendType: string; content: string } {
  switch (alert.kind) {
    case 'newDevice':
      return {
        sendType: '新设备登录',
        content: `您的账号于${timeText(at)}在新设备（${alert.deviceKind}）上登录。如非本人操作，请立即修改密码，并在“隐私”的登录记录中退出该设备。`,
      };
    case 'passwordChanged':
      return {
        sendType: '密码已修改',
        content: `您的账号密码已于${timeText(at)}修改，所有设备均已退出登录。如非本人操作，请立即通过“忘记密码”重新设置。`,
      };
    case 'locked':
      return {
        sendType: '账号已锁定',
        content: `您的账号今日密码错误次数过多（最近一次：${timeText(at)}），新设备登录需短信验证码；登录过的设备不受影响。如非本人操作，请注意账号安全。`,
      };
  }
}

/** Tells the user, by a message of their own and a push to each of their live phones,
 * both or neither; inside the caller's transaction when given one. */
export async function alertUser(db: Db, userID: number, alert: AccountAlert, at: number): Promise<void> {
  const { sendType, content } = wordsOf(alert, at);
  const inTransaction = (run: (trx: Db) => Promise<void>) =>
    db.isTransaction ? run(db) : db.transaction().execute(run);
  await inTransaction(async (trx) => {
    const pushID = await insertPushMessage(trx, {
      userType: INDIVIDUAL_USERS,
      userID,
      sendType,
      content,
      createTime: at,
    });
    await queuePush(
      trx,
      { pushType: 'system', businessID: String(pushID), alert: sendType, createTime: at },
      userID,
      { always: true },
    );
  });
}
