// The reads each screen of the seeker app opens with, and the values they name
// beside the seeker's own ids and a position's: the bench measures them, a test
// holds that none is built anew at every request.
import type { EndpointName } from '../../api/endpoints.ts';
import { favoriteTypes } from '../../api/favorites.ts';

/** What each screen asks for as it opens. */
export const SCREENS: readonly (readonly [string, EndpointName, Record<string, string | number>?])[] = [
  ['app start', 'SystemProperties.GetSystemProperties'],
  ['home', 'VRecommendJobs.GetJobsByUserID'],
  ['tab bar', 'Users.GetInterviewInfoNum'],
  ['position', 'Jobs.GetJobsCompanyDetails'],
  ['company', 'Company.CompanyDetails'],
  ['company', 'Company.GetJobsBycompanyID'],
  ['search', 'Jobs.SearchCities'],
  ['notices', 'Users.GetInterViewByuserID', { type: 0 }],
  ['messages', 'Push.GetPushByUserType'],
  ['account', 'Users.UsersDetails'],
  ['applications', 'Users.GetResumeThrowByUserID', { isRead: 0 }],
  ['favourites', 'UserFavorites.GetUserFavoritesByUserID', { favoriteType: favoriteTypes.position }],
  ['resume', 'Resume.GetJobIntentionByresumeID'],
  ['resume', 'Users.GetEducationByuserID'],
  ['contacts', 'Users.GetContactsInfoByuserID', { searchText: '' }],
  ['masks', 'CompanyMask.GetCompanyMaskByUserID'],
  ['privacy', 'Privacy.Get'],
  ['sign-ins', 'Users.SignIns'],
];
