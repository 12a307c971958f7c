// Favorite: the user's kept positions, companies and contacts, and the read-only
// position and company screens they open.
import { favoriteTypes, type FavoriteType } from '../../api/favorites.ts';
import type { RecordOf } from '../../api/types.ts';
import { api } from '../app/api/apiClient.ts';
import { pictureAddress } from '../app/format/pictures.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { defineSlots, firstUseOf } from '../app/state/appState.ts';
import { cancelFavoriteOutcome, report, type Outcome } from '../jobs/outcomes.ts';
import { companyPlaceholder } from '../jobs/jobsInfo.ts';
import personPlaceholder from '../img/person-placeholder.svg';

type FavoriteRecord = RecordOf<'FavoriteRecord'>;
type ContactRecord = RecordOf<'ContactRecord'>;
type JobDetails = RecordOf<'JobDetails'>;
type CompanyDetails = RecordOf<'CompanyDetails'>;

export type KeptJob = FavoriteRecord & { jobLogo: string };
export type KeptCompany = FavoriteRecord & { companyLogo: string };
export type KeptContact = ContactRecord & { contactImg: string };
export type ShownCompany = CompanyDetails & { companyLogo: string };

export const favoriteSlots = defineSlots({
  /** Kept positions, in the server's order. */
  jobsData: undefined as KeptJob[] | undefined,
  /** Kept companies, in the server's order. */
  companyData: undefined as KeptCompany[] | undefined,
  /** Contacts marked as favourites. */
  contactsData: undefined as KeptContact[] | undefined,
  /** The position of the read-only position screen. */
  positionDetails: undefined as JobDetails | undefined,
  /** The company of the company screen and of the add-HR screen, which edits it. */
  companyDetails: undefined as ShownCompany | undefined,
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
      jobLogo: pictureAddress(f.logoPhoto, companyPlaceholder),
    }));
}

async function getFavoriteCompanies(): Promise<void> {
  const list = await keptOf(favoriteTypes.company);
  if (list)
    favoriteSlots.companyData = list.map((f) => ({
      ...f,
      companyLogo: pictureAddress(f.logoPhoto, companyPlaceholder),
    }));
}

async function getFavoriteContacts(): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('ContactsInfo.GetContactInfoByIsCollect', { userID: login.userID });
  if (result.ok)
    favoriteSlots.contactsData = result.data.map((c) => ({
      ...c,
      contactImg: pictureAddress(c.photo, personPlaceholder),
    }));
}

async function getPositionDetailsInfo(jobID: string): Promise<void> {
  const login = readLoginRecord();
  if (!login) return;
  const result = await api.call('Jobs.GetJobsCompanyDetails', { jobID, userID: login.userID });
  if (result.ok) favoriteSlots.positionDetails = result.data;
}

async function getCompanyInfo(companyID: string): Promise<void> {
  const result = await api.call('Company.CompanyDetails', { companyID });
  if (result.ok)
    favoriteSlots.companyDetails = {
      ...result.data,
      companyLogo: pictureAddress(result.data.logoPhoto, companyPlaceholder),
    };
}

/** Drops a kept position or company; resolves once the server has answered. */
async function cancelFavorite(favoritesID: number): Promise<Outcome> {
  // Counted as a use of the address book's service, which empties the form record the first time.
  firstUseOf('Contacts');
  return report(cancelFavoriteOutcome, await api.call('UserFavorites.UserFavoritesDelete', { favoritesID }));
}

export const Favorite = {
  getFavoriteJobs,
  getFavoriteCompanies,
  getFavoriteContacts,
  getPositionDetailsInfo,
  getCompanyInfo,
  cancelFavorite,
};
