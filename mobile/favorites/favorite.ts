// Favorite: the lists of the user's kept positions, companies and contacts; the
// writes are FavoriteWrites' (app/favorites), the company read JobsInfo's.
import { favoriteTypes, type FavoriteType } from '../../api/favorites.ts';
import type { RecordOf } from '../../api/types.ts';
import { api } from '../../ui/api/apiClient.ts';
import { pictureOf } from '../../ui/kit/picture.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { defineSlots } from '../../ui/state/appState.ts';

type FavoriteRecord = RecordOf<'FavoriteRecord'>;
type ContactRecord = RecordOf<'ContactRecord'>;

export type KeptJob = FavoriteRecord & { jobLogo: string };
export type KeptCompany = FavoriteRecord & { companyLogo: string };
export type KeptContact = ContactRecord & { contactImg: string };

export const favoriteSlots = defineSlots({
  /** Kept positions, in the server's order. */
  jobsData: undefined as KeptJob[] | undefined,
  /** Kept companies, in the server's order. */
  companyData: undefined as KeptCompany[] | undefined,
  /** Contacts marked as favourites. */
  contactsData: undefined as KeptContact[] | undefined,
});

async function keptOf(favoriteType: FavoriteType): Promise<FavoriteRecord[] | undefined> {
  const login = readLoginRecord();
  if (!login) return undefined;
  const result = await api.call('UserFavorites.GetUserFavoritesByUserID', {
    userID: login.userID,
    favoriteType,
  });
  return result.ok ? result.data : undefined;
}

async function getFavoriteJobs(): Promise<void> {
  const list = await keptOf(favoriteTypes.position);
  if (list)
    favoriteSlots.jobsData = list.map((f) => ({
      ...f,
      jobLogo: pictureOf(f.logoPhoto, 'company'),
    }));
}

async function getFavoriteCompanies(): Promise<void> {
  const list = await keptOf(favoriteTypes.company);
  if (list)
    favoriteSlots.companyData = list.map((f) => ({
      ...f,
      companyLogo: pictureOf(f.logoPhoto, 'company'),
    }));
}

async function getFavoriteContacts(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('ContactsInfo.GetContactInfoByIsCollect', { userID: login.userID });
  if (result.ok)
    favoriteSlots.contactsData = result.data.map((c) => ({
      ...c,
      contactImg: pictureOf(c.photo, 'person'),
    }));
}

export const Favorite = {
  getFavoriteJobs,
  getFavoriteCompanies,
  getFavoriteContacts,
};
