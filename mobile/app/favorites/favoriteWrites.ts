// FavoriteWrites: every write of the user's favourites — keeping and dropping a
// position, a company or a contact — for the position detail, the contact detail
// and the favourites lists alike.
import { favoriteTypes, type FavoriteType } from '../../../api/favorites.ts';
import type { RecordOf } from '../../../api/types.ts';
import { api } from '../../../ui/api/apiClient.ts';
import { readLoginRecord } from '../login/loginRecord.ts';
import { alertPop } from '../../../ui/popups/dialogs.ts';
import { report, type Outcome, type OutcomeTexts } from '../../../ui/popups/outcomes.ts';
import { firstUseOf } from '../../../ui/state/appState.ts';

type ContactRecord = RecordOf<'ContactRecord'>;

/** Keeping a position or a company; the server answers a second one with an error. */
const keepOutcome: OutcomeTexts = {
  success: '收藏成功！',
  refused: 'sorry，收藏失败！',
  failed: '已收藏过了！',
};

/** Dropping a kept position or company from its detail. */
const dropOutcome: OutcomeTexts = {
  success: '已取消收藏！',
  refused: 'sorry，收藏失败！',
  failed: '请勿重复提交！',
};

// The drops and the contact's star count as uses of the address book's service,
// which empties the form record the first time.
const contactsUse = () => firstUseOf('Contacts');

async function createFavorite(sourceID: string, favoriteType: FavoriteType): Promise<Outcome | undefined> {
  const login = readLoginRecord();
  if (!login) return undefined;
  const body = { userID: login.userID, sourceID, favoriteType };
  return report(keepOutcome, await api.call('UserFavorites.UserFavoritesCreate', {}, body));
}

/** Drops a kept position or company, with its alert; resolves once the server has answered. */
async function cancelFavorite(favoritesID: number): Promise<Outcome> {
  contactsUse();
  return report(dropOutcome, await api.call('UserFavorites.UserFavoritesDelete', { favoritesID }));
}

/** Drops a kept position or company from the favourites list; tells nothing. */
async function cancelPosFavorite(favoritesID: number): Promise<void> {
  contactsUse();
  await api.call('UserFavorites.UserFavoritesDelete', { favoritesID });
}

/**
 * The contact's star: the record's flag changes at once and stays whatever the
 * answer, then the record goes back with it.
 */
async function createContactFavorite(record: ContactRecord, flag: 0 | 1): Promise<void> {
  contactsUse();
  record.isCollect = flag;
  const result = await api.call('ContactsInfo.ContactsInfoEdit', { contactID: record.contactID }, record);
  if (!result.ok) return void alertPop('已收藏过了');
  if (result.data.success !== true) return void alertPop('收藏失败！');
  void alertPop(flag === 1 ? '已收藏！' : '已取消收藏！');
}

/** Takes a contact out of the favourites; tells nothing. */
async function cancelContactFavorite(contactID: number): Promise<void> {
  contactsUse();
  await api.call('ContactsInfo.UserContactsInfoDelete', { contactID });
}

export const FavoriteWrites = {
  /** Resolves once the server has answered. */
  createJobFavorite: (jobID: string) => createFavorite(jobID, favoriteTypes.position),
  createCompanyFavorite: (companyID: string) => createFavorite(companyID, favoriteTypes.company),
  cancelFavorite,
  cancelPosFavorite,
  createContactFavorite,
  cancelContactFavorite,
};
