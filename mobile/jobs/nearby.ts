// Nearby: recommending by distance. While a user has it on, the phone's position goes to
// the server before a feed read, now and then and rounded; turning it off deletes it there.
import { ref } from 'vue';
import { api } from '../../ui/api/apiClient.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { nearbyAsked, nearbyUsers } from '../app/login/storedTexts.ts';
import { alertPop, confirmPop } from '../../ui/popups/dialogs.ts';
import { device } from '../../ui/platform/current.ts';
import type { Position } from '../../ui/platform/device.ts';

/** The feed is read on every tap in the tabs; the position travels at most this often. */
export const SEND_INTERVAL_MS = 5 * 60_000;
/** Three decimals of a degree: about 100 m, enough for a commute and no closer. */
const PER_DEGREE = 1000;

/** "deleting": turned off, and the server has yet to confirm that it dropped the position. */
type Choice = 'on' | 'deleting';

export function roundPosition({ longitude, latitude }: Position): { lng: number; lat: number } {
  return {
    lng: Math.round(longitude * PER_DEGREE) / PER_DEGREE,
    lat: Math.round(latitude * PER_DEGREE) / PER_DEGREE,
  };
}

// Storage is not reactive: every write counts up, and readers in a template depend on it.
const revision = ref(0);

function choices(): Partial<Record<string, Choice>> {
  try {
    const value: unknown = JSON.parse(nearbyUsers.read() ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Partial<Record<string, Choice>>)
      : {};
  } catch {
    return {};
  }
}

function choiceOf(userID: number): Choice | undefined {
  void revision.value;
  const choice = choices()[userID];
  return choice === 'on' || choice === 'deleting' ? choice : undefined;
}

function setChoice(userID: number, choice: Choice | undefined): void {
  const next: Partial<Record<string, Choice>> = { ...choices(), [userID]: choice };
  if (choice === undefined) delete next[userID];
  if (Object.keys(next).length > 0) nearbyUsers.write(JSON.stringify(next));
  else nearbyUsers.remove();
  nearbyAsked.write('true');
  revision.value++;
}

/** Requests about the position go out one after another, so that a late set never follows a delete. */
let line: Promise<void> = Promise.resolve();
function inTurn(task: () => Promise<void>): Promise<void> {
  line = line.then(task).catch(() => undefined);
  return line;
}

/** When the position last went out, and for whom. */
let sent: { userID: number; at: number } | undefined;

/** Requests go out with the session of whoever is signed in then: only for that user. */
const signedIn = (userID: number) => readLoginRecord()?.userID === userID;

async function setPosition(userID: number, known?: Position): Promise<void> {
  if (choiceOf(userID) !== 'on' || !signedIn(userID)) return;
  const position = known ?? (await device().locate?.());
  // Turned off while the phone was locating: nothing may reach the server.
  if (!position || choiceOf(userID) !== 'on' || !signedIn(userID)) return;
  const result = await api.call('UserPosition.Set', {}, roundPosition(position));
  // A position the server lacks gives no distances: the next feed read tries again.
  if (!result.ok && sent?.userID === userID) sent = undefined;
}

async function dropPosition(userID: number): Promise<void> {
  if (choiceOf(userID) !== 'deleting' || !signedIn(userID)) return;
  const result = await api.call('UserPosition.Delete', {});
  if (result.ok && choiceOf(userID) === 'deleting') setChoice(userID, undefined);
}

/** Awaited before every feed read: the server then knows where the user is, or that it must not. */
async function beforeFeedRead(): Promise<void> {
  const userID = readLoginRecord()?.userID;
  if (userID === undefined) return;
  const choice = choiceOf(userID);
  if (choice === 'on' && !(sent?.userID === userID && Date.now() - sent.at < SEND_INTERVAL_MS)) {
    sent = { userID, at: Date.now() };
    void inTurn(() => setPosition(userID));
  } else if (choice === 'deleting') {
    void inTurn(() => dropPosition(userID));
  }
  await line;
}

const busy = ref(false);

/** Asks the phone for the position (and so for the permission); on only once there is one. */
async function turnOn(): Promise<boolean> {
  const userID = readLoginRecord()?.userID;
  if (userID === undefined || busy.value) return false;
  busy.value = true;
  try {
    const position = await device().locate?.();
    if (!position) {
      void alertPop('无法获取您的位置，请允许Zarvo使用定位后再开启');
      return false;
    }
    setChoice(userID, 'on');
    sent = { userID, at: Date.now() };
    await inTurn(() => setPosition(userID, position));
    return true;
  } finally {
    busy.value = false;
  }
}

async function turnOff(): Promise<void> {
  const userID = readLoginRecord()?.userID;
  if (userID === undefined) return;
  setChoice(userID, 'deleting');
  sent = undefined;
  await inTurn(() => dropPosition(userID));
}

/** The home tab's question, once on this phone; true when the user turned it on. */
async function askOnce(): Promise<boolean> {
  const userID = readLoginRecord()?.userID;
  if (nearbyAsked.read() === 'true' || userID === undefined || !device().locate) return false;
  nearbyAsked.write('true');
  if (choiceOf(userID) !== undefined) return false;
  const yes = await confirmPop({
    title: '按距离推荐？',
    message:
      '开启后按您与公司的距离推荐职位，并显示距您多远。位置约精确到100米，只用于推荐，不给企业看；随时可以关闭。',
    cancelText: '暂不',
    confirmText: '开启',
  });
  return yes && turnOn();
}

export const Nearby = {
  /** Whether the phone can tell where it is at all. */
  available: (): boolean => device().locate !== undefined,
  isOn: (): boolean => {
    const userID = readLoginRecord()?.userID;
    return userID !== undefined && choiceOf(userID) === 'on';
  },
  /** True while the phone is being asked for the position. */
  busy,
  askOnce,
  turnOn,
  turnOff,
  beforeFeedRead,
  /** The account is gone, and its position with it on the server: the phone drops its choice. */
  forget(userID: number): void {
    if (choices()[userID] === undefined) return;
    setChoice(userID, undefined);
    sent = undefined;
  },
};
