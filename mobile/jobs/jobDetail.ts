// useJobDetail: one position with its company as a detail screen shows it, read by its
// own id, and what the user does with it: each action busy until answered (`useBusy`),
// so that a double tap sends once, and the stars changing at once.
import { computed, onScopeDispose, reactive, ref } from 'vue';
import type { RecordOf } from '../../api/types.ts';
import { api } from '../../ui/api/apiClient.ts';
import { FavoriteWrites } from '../app/favorites/favoriteWrites.ts';
import { useBusy } from '../../ui/kit/busy.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import type { Outcome } from '../../ui/popups/outcomes.ts';
import { confirmPop } from '../../ui/popups/dialogs.ts';
import { device } from '../../ui/platform/current.ts';
import { Chat, chatRefusal } from '../../ui/chat/chat.ts';
import { go } from '../../ui/navigation/navigation.ts';
import { popInfo } from '../../ui/popups/toasts.ts';
import { loginAlert } from '../app/login/loginAlert.ts';
import { Mask } from './mask.ts';
import { SendResume } from './sendResume.ts';

type JobDetails = RecordOf<'JobDetails'>;

/** Why the record is not there: nothing came back, or the server said no. */
export type ReadFailure = 'offline' | 'refused';

/** What a detail screen says in place of a position it could not read. */
const failureTexts: Record<ReadFailure, string> = {
  offline: '网络连接失败，请检查网络后重试',
  refused: '职位信息加载失败',
};

/** Stands for a favourite made but not yet read back, whose id is not known. */
const unreadFavourite = -1;

/** `companyID`: the second piece of the position's key, when it had one. */
export function useJobDetail(jobID: string, companyID?: string) {
  const record = ref<JobDetails>();
  const failure = ref<ReadFailure>();

  /** Counts reads: only the reply to the latest one is kept. */
  let reads = 0;

  /** A failed read keeps what was shown; with nothing shown, `failure` says why. */
  async function read(): Promise<void> {
    const login = readLoginRecord();
    if (!login) return;
    const turn = ++reads;
    const result = await api.call('Jobs.GetJobsCompanyDetails', { jobID, userID: login.userID });
    if (turn !== reads) return;
    if (result.ok) {
      record.value = result.data;
      failure.value = undefined;
    } else failure.value = result.status === 0 ? 'offline' : 'refused';
  }

  // A read that found no network is made again once the phone is back on line.
  onScopeDispose(device().onOnline(() => failure.value === 'offline' && void read()));

  const applied = computed(() => Boolean(record.value?.resumeThrow));

  /** After "是", sends the resume; the server's yes, or its refusal of a second one, shows it applied. */
  const applying = useBusy(async () => {
    if (applied.value) return;
    if (!(await confirmPop({ title: '真的要投递？', cancelText: '否', confirmText: '是' }))) return;
    const outcome = await SendResume.positionSend(jobID);
    if (record.value && (outcome === 'success' || outcome === 'refused')) record.value.resumeThrow ||= 1;
  });

  /**
   * A star: the record shows the new state at once and the old one again unless the
   * server agreed; then the record is read again for the favourite's id.
   */
  async function toggle(
    field: 'jobFavoriteID' | 'companyFavoriteID',
    keep: () => Promise<Outcome | undefined>,
  ): Promise<void> {
    if (record.value?.[field] === unreadFavourite) await read();
    const d = record.value;
    if (!d || d[field] === unreadFavourite) return;
    const was = d[field];
    d[field] = was ? 0 : unreadFavourite;
    const outcome = await (was ? FavoriteWrites.cancelFavorite(was) : keep());
    if (outcome !== 'success') d[field] = was;
    await read();
  }

  const keeping = useBusy(() => toggle('jobFavoriteID', () => FavoriteWrites.createJobFavorite(jobID)));

  // Opened with a bare job id, the company comes from the details.
  const keepingCompany = useBusy(() =>
    toggle('companyFavoriteID', () =>
      FavoriteWrites.createCompanyFavorite(companyID ?? String(record.value!.companyID)),
    ),
  );

  /** "立即沟通": the conversation about this position, opened or found. */
  const chatting = useBusy(async () => {
    if (!readLoginRecord()) {
      loginAlert();
      return;
    }
    const result = await Chat.openAbout(Number(jobID));
    if (result.ok) go('chat', { id: String(result.data.conversationID) });
    else popInfo(chatRefusal(result));
  });

  const masking = useBusy(async () => {
    const d = record.value;
    if (d) await Mask.confirmMask(d.companyID, d.companyName);
  });

  /** Which action is under way: a tap on it sends nothing. */
  const busy = reactive({
    apply: computed(() => applying.busy),
    favourite: computed(() => keeping.busy),
    company: computed(() => keepingCompany.busy),
    mask: computed(() => masking.busy),
    chat: computed(() => chatting.busy),
  });

  return {
    /** This position's record; undefined until its first reply. */
    record,
    failure,
    failureText: computed(() => failure.value && failureTexts[failure.value]),
    busy,
    applied,
    kept: computed(() => Boolean(record.value?.jobFavoriteID)),
    companyKept: computed(() => Boolean(record.value?.companyFavoriteID)),
    read,
    apply: () => applying.run(),
    toggleFavourite: () => keeping.run(),
    toggleCompany: () => keepingCompany.run(),
    mask: () => masking.run(),
    chat: () => chatting.run(),
  };
}
