// Every request the app sends, one entry per request, named "Entity.Action"
// after the first two segments of its path (a third dot part, where present,
// tells apart two requests that share them). Paths are written exactly as the
// app sends them: case, trailing slashes and irregular spellings included.
// See api/README.md for how an entry reads.
import type { Endpoint } from './endpoint.ts';

export const endpoints = {
  // ---- sign-in ----
  // Our own: `verify`, a texted code, sent once a refusal asked for it
  // (`needCode`): a phone that many failed sign-ins aimed at needs one. Our own
  // too: the password travels in the body (the query of older apps still counts).
  'Users.Login': {
    path: '/Users/Login/',
    shape: 'record',
    query: [],
    body: 'LoginBody',
    formerlyQuery: true,
    reply: 'LoginReply',
    access: 'public',
  },
  // Our own: sign-in by the texted code alone; an unknown phone is answered as a wrong code.
  'Users.LoginByCode': {
    path: '/Users/LoginByCode/',
    shape: 'record',
    query: [],
    body: 'CodeLoginBody',
    reply: 'LoginReply',
    access: 'public',
  },
  // Our own: sign-out revokes the caller's session token (sign-out used
  // to send nothing; the app now calls this before clearing).
  'Users.Logout': {
    path: '/Users/Logout/',
    shape: 'query',
    query: [],
    reply: 'SuccessReply',
    access: 'user',
  },

  // ---- registration ----
  // The reply never carries the code.
  // Our own: a remembered device sends its key in the body (an older app sends none).
  'Users.GetVerifCode': {
    path: '/Users/GetVerifCode/',
    shape: 'record',
    query: ['mobile'],
    body: 'VerifCodeBody',
    formerlyQuery: true,
    reply: 'SuccessReply',
    access: 'public',
  },
  // Our own: password and code travel in the body.
  'Users.UsersRegist': {
    path: '/Users/UsersRegist/',
    shape: 'record',
    query: [],
    body: 'RegistBody',
    formerlyQuery: true,
    reply: 'RegistReply',
    access: 'public',
  },

  // ---- password reset ----
  // Phone variant. Our own, to make it safe: a third field `verify`, a
  // text-message code obtained through "/Users/GetVerifCode/" for that phone,
  // all three in the body; the reply carries a one-time `grant` beside `userID`.
  'Users.GetPassword.GetPassword': {
    path: '/Users/GetPassword/GetPassword/',
    shape: 'record',
    query: [],
    body: 'PhoneResetBody',
    formerlyQuery: true,
    reply: 'ResetGrantReply',
    access: 'public',
  },
  // E-mail variant, as the app sends it: the server mails the user name and a
  // 6-digit reset code to the address kept in the personal information.
  'Users.GetPassword': {
    path: '/Users/GetPassword/',
    shape: 'query',
    query: ['userName', 'email'],
    reply: 'SuccessReply',
    access: 'public',
  },
  // The new password after the phone variant: path id from "idForReset". Our
  // own: the password and the grant of the phone reply travel in the body.
  // Obeyed once per grant.
  'Users.UpdatePassword': {
    path: '/Users/UpdatePassword/{userID}/',
    shape: 'record',
    query: [],
    body: 'NewPasswordBody',
    formerlyQuery: true,
    reply: 'SuccessReply',
    access: 'public',
  },
  // Our own: completes the e-mail variant, setting the new password with the
  // mailed code, both in the body.
  'Users.ResetPasswordByMail': {
    path: '/Users/ResetPasswordByMail/',
    shape: 'record',
    query: [],
    body: 'MailResetBody',
    formerlyQuery: true,
    reply: 'SuccessReply',
    access: 'public',
  },

  // ---- suggestions and the version check ----
  'Suggest.SuggestCreate': {
    path: '/Suggest/SuggestCreate/',
    shape: 'record',
    query: [],
    body: 'SuggestBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
  },
  'SystemProperties.GetSystemProperties': {
    path: '/SystemProperties/GetSystemProperties/1',
    shape: 'read',
    query: [],
    reply: 'SystemPropertiesList',
    access: 'user',
  },

  // ---- home feed ----
  'VRecommendJobs.GetJobsByUserID': {
    path: '/VRecommendJobs/GetJobsByUserID/',
    shape: 'read',
    query: ['userID'],
    reply: 'RecommendedJobList',
    access: 'user',
    user: 'userID',
  },

  // Our own: the user's position, which puts `distance` on the rows and
  // nearness into the feed's rank. The caller's own, never shown to companies;
  // the app deletes it when the user turns the setting off.
  'UserPosition.Set': {
    path: '/UserPosition/Set/',
    shape: 'record',
    query: [],
    body: 'UserPositionBody',
    reply: 'SuccessReply',
    access: 'user',
  },
  'UserPosition.Delete': {
    path: '/UserPosition/Delete/',
    shape: 'query',
    query: [],
    reply: 'SuccessReply',
    access: 'user',
  },

  // Our own: the search by words with filters, its suggestions and the cities
  // it offers. The caller is the session's user, whose masks apply.
  'Jobs.Search': {
    path: '/Jobs/Search/',
    shape: 'read',
    query: ['q'],
    optional: ['city', 'minSalary', 'maxSalary', 'experience', 'education', 'industry', 'sort', 'cursor'],
    reply: 'SearchReply',
    access: 'user',
  },
  'Jobs.SearchSuggest': {
    path: '/Jobs/SearchSuggest/',
    shape: 'read',
    query: ['q'],
    reply: 'SearchSuggestList',
    access: 'user',
  },
  'Jobs.SearchCities': {
    path: '/Jobs/SearchCities/',
    shape: 'read',
    query: [],
    reply: 'SearchCityList',
    access: 'user',
  },

  // ---- position detail and its actions ----
  'Jobs.GetJobsCompanyDetails': {
    path: '/Jobs/GetJobsCompanyDetails/{jobID}/',
    shape: 'read',
    query: ['userID'],
    reply: 'JobDetails',
    access: 'user',
    user: 'userID',
  },
  'UserFavorites.UserFavoritesCreate': {
    path: '/UserFavorites/UserFavoritesCreate/',
    shape: 'record',
    query: [],
    body: 'FavoriteCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
  },
  // Drops a kept position or company (from a detail screen or the favourites).
  'UserFavorites.UserFavoritesDelete': {
    path: '/UserFavorites/UserFavoritesDelete/{favoritesID}',
    shape: 'query',
    query: [],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'favoritesID', kind: 'favorite' },
  },
  // The application: no user id in the body; the resume must be the caller's.
  'Resume.ResumeThrowCreate': {
    path: '/Resume/ResumeThrowCreate/',
    shape: 'record',
    query: [],
    body: 'ResumeThrowCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  // A name typed alone masks every company whose name holds it; too short a name,
  // or one matching too many companies, is a 400 whose `err` is a `MaskRefusal`.
  'CompanyMask.CompanyMaskCreate': {
    path: '/CompanyMask/CompanyMaskCreate/',
    shape: 'record',
    query: [],
    body: 'MaskCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
  },

  // ---- a company's positions ----
  'Company.GetJobsBycompanyID': {
    path: '/Company/GetJobsBycompanyID/{companyID}',
    shape: 'read',
    query: [],
    reply: 'CompanyJobList',
    access: 'user',
  },

  // ---- masked companies ----
  'CompanyMask.GetCompanyMaskByUserID': {
    path: '/CompanyMask/GetCompanyMaskByUserID/{userID}',
    shape: 'read',
    query: [],
    reply: 'CompanyMaskList',
    access: 'user',
    user: 'userID',
  },
  // Carries no user id: a mask is named by its company name, looked up among
  // the caller's own masks only (another user's mask of the same name is never
  // touched).
  'CompanyMask.CompanyMaskDeleteByCompanyName': {
    path: '/CompanyMask/CompanyMaskDeleteByCompanyName/',
    shape: 'query',
    query: ['companyName'],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'companyName', kind: 'mask' },
  },
  // Our own: the companies a name typed on the masking screen would mask.
  'CompanyMask.MatchCompanies': {
    path: '/CompanyMask/MatchCompanies/',
    summary: 'The companies whose names hold the typed text, as a mask of it would hide them',
    shape: 'read',
    query: ['companyName'],
    reply: 'CompanyMatches',
    access: 'user',
  },

  // ---- notices and the badge ----
  'Users.GetInterviewInfoNum': {
    path: '/Users/GetInterviewInfoNum/{userID}',
    shape: 'read',
    query: [],
    reply: 'MessageNum',
    access: 'user',
    user: 'userID',
  },
  // type 0: interview notices; type 1: induction notices.
  'Users.GetInterViewByuserID': {
    path: '/Users/GetInterViewByuserID/{userID}/',
    shape: 'read',
    query: ['type'],
    reply: 'InterViewList',
    access: 'user',
    user: 'userID',
  },
  // System messages go to a kind of user, not to one user.
  'Push.GetPushByUserType': {
    path: '/Push/GetPushByUserType/',
    shape: 'read',
    query: [],
    fixed: { userType: '个人用户' },
    reply: 'PushMessageList',
    access: 'user',
  },
  'InterView.InterViewDelete': {
    path: '/InterView/InterViewDelete/{interViewID}',
    shape: 'query',
    query: [],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'interViewID', kind: 'notice' },
  },

  // ---- interview and induction notices ----
  'InterView.InterViewIsRead': {
    path: '/InterView/InterViewIsRead/{interViewID}',
    shape: 'query',
    query: [],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'interViewID', kind: 'notice' },
  },
  'InterView.InterViewDetails': {
    path: '/InterView/InterViewDetails/{interViewID}',
    shape: 'read',
    query: [],
    reply: 'InterViewRecord',
    access: 'user',
    owns: { param: 'interViewID', kind: 'notice' },
  },
  'InterView.InterViewInfo': {
    path: '/InterView/InterViewInfo/{interViewID}',
    shape: 'read',
    query: [],
    reply: 'InterViewRecord',
    access: 'user',
    owns: { param: 'interViewID', kind: 'notice' },
  },
  // The whole notice as read by InterViewInfo, jobSeekerAccept set to 1 or 0.
  'InterView.InterViewEdit': {
    path: '/InterView/InterViewEdit/{interViewID}',
    shape: 'record',
    query: [],
    body: 'InterViewRecordBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'interViewID', kind: 'notice' },
  },

  // Our own: the phone's push registration. The server sends the pushes, so the
  // app hands it the push provider's token of this phone; the registration is the
  // caller's session's and ends with it (sign-out included).
  'Push.RegisterDevice': {
    path: '/Push/RegisterDevice/',
    shape: 'record',
    query: [],
    body: 'PushDeviceBody',
    reply: 'SuccessReply',
    access: 'user',
  },

  // ---- system messages ----
  'Push.PushDetails': {
    path: '/Push/PushDetails/{pushID}',
    shape: 'read',
    query: [],
    reply: 'PushMessage',
    access: 'user',
  },

  // ---- application records ----
  // isRead 0: all applications; 1: those the employer has viewed.
  'Users.GetResumeThrowByUserID': {
    path: '/Users/GetResumeThrowByUserID/{userID}/',
    shape: 'read',
    query: ['isRead'],
    reply: 'ResumeThrowList',
    access: 'user',
    user: 'userID',
  },
  'Resume.ResumeThrowDelete': {
    path: '/Resume/ResumeThrowDelete/{resumeThrowID}',
    shape: 'query',
    query: [],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'resumeThrowID', kind: 'application' },
  },

  // ---- the job intention of the resume ----
  'Resume.GetJobIntentionByresumeID': {
    path: '/Resume/GetJobIntentionByresumeID/{resumeID}',
    shape: 'read',
    query: [],
    reply: 'JobIntentionList',
    access: 'user',
    owns: { param: 'resumeID', kind: 'resume' },
  },

  // ---- the twelve list loaders (GET path + userID) ----
  'Users.GetEducationByuserID': {
    path: '/Users/GetEducationByuserID/{userID}',
    shape: 'read',
    query: [],
    reply: 'EducationList',
    access: 'user',
    user: 'userID',
  },
  'Users.GetCareerByuserID': {
    path: '/Users/GetCareerByuserID/{userID}',
    shape: 'read',
    query: [],
    reply: 'CareerList',
    access: 'user',
    user: 'userID',
  },
  'Users.GetTrainExperienceByuserID': {
    path: '/Users/GetTrainExperienceByuserID/{userID}',
    shape: 'read',
    query: [],
    reply: 'TrainExperienceList',
    access: 'user',
    user: 'userID',
  },
  'Users.GetAwardsByuserID': {
    path: '/Users/GetAwardsByuserID/{userID}',
    shape: 'read',
    query: [],
    reply: 'AwardsList',
    access: 'user',
    user: 'userID',
  },
  'Users.GetCertificationsByuserID': {
    path: '/Users/GetCertificationsByuserID/{userID}',
    shape: 'read',
    query: [],
    reply: 'CertificationsList',
    access: 'user',
    user: 'userID',
  },
  'Users.GetLanguageSkillsByuserID': {
    path: '/Users/GetLanguageSkillsByuserID/{userID}',
    shape: 'read',
    query: [],
    reply: 'LanguageSkillsList',
    access: 'user',
    user: 'userID',
  },
  'Users.GetEnglishSkillsByuserID': {
    path: '/Users/GetEnglishSkillsByuserID/{userID}',
    shape: 'read',
    query: [],
    reply: 'EnglishSkillsList',
    access: 'user',
    user: 'userID',
  },
  'Users.GetItSkillsByuserID': {
    path: '/Users/GetItSkillsByuserID/{userID}',
    shape: 'read',
    query: [],
    reply: 'ItSkillsList',
    access: 'user',
    user: 'userID',
  },
  'Users.GetProjectExperiencesByuserID': {
    path: '/Users/GetProjectExperiencesByuserID/{userID}',
    shape: 'read',
    query: [],
    reply: 'ProjectExperiencesList',
    access: 'user',
    user: 'userID',
  },
  'Users.GetSeniorExecutiveByuserID': {
    path: '/Users/GetSeniorExecutiveByuserID/{userID}',
    shape: 'read',
    query: [],
    reply: 'SeniorExecutiveList',
    access: 'user',
    user: 'userID',
  },
  'Users.GetStudentPositionsByuserID': {
    path: '/Users/GetStudentPositionsByuserID/{userID}',
    shape: 'read',
    query: [],
    reply: 'StudentPositionsList',
    access: 'user',
    user: 'userID',
  },
  'Users.GetStudentPracticalsByuserID': {
    path: '/Users/GetStudentPracticalsByuserID/{userID}',
    shape: 'read',
    query: [],
    reply: 'StudentPracticalsList',
    access: 'user',
    user: 'userID',
  },
  // ---- the twelve deleters (query post, path + id + "/?resumeID=") ----
  'Education.EducationDelete': {
    path: '/Education/EducationDelete/{educationID}/',
    shape: 'query',
    query: ['resumeID'],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'educationID', kind: 'section' },
  },
  'Career.CareerDelete': {
    path: '/Career/CareerDelete/{careerID}/',
    shape: 'query',
    query: ['resumeID'],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'careerID', kind: 'section' },
  },
  'TrainExperience.TrainExperienceDelete': {
    path: '/TrainExperience/TrainExperienceDelete/{trainExperienceId}/',
    shape: 'query',
    query: ['resumeID'],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'trainExperienceId', kind: 'section' },
  },
  'Awards.AwardsDelete': {
    path: '/Awards/AwardsDelete/{awardID}/',
    shape: 'query',
    query: ['resumeID'],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'awardID', kind: 'section' },
  },
  'Certifications.CertificationsDelete': {
    path: '/Certifications/CertificationsDelete/{certificationID}/',
    shape: 'query',
    query: ['resumeID'],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'certificationID', kind: 'section' },
  },
  'LanguageSkills.LanguageSkillsDelete': {
    path: '/LanguageSkills/LanguageSkillsDelete/{languageSkillID}/',
    shape: 'query',
    query: ['resumeID'],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'languageSkillID', kind: 'section' },
  },
  'EnglishSkills.EnglishSkillsDelete': {
    path: '/EnglishSkills/EnglishSkillsDelete/{englishSkillId}/',
    shape: 'query',
    query: ['resumeID'],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'englishSkillId', kind: 'section' },
  },
  // Written "ITSkills" here, unlike the other IT skill paths ("ItSkills").
  'ITSkills.ITSkillsDelete': {
    path: '/ITSkills/ITSkillsDelete/{ITSkillID}/',
    shape: 'query',
    query: ['resumeID'],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'ITSkillID', kind: 'section' },
  },
  'ProjectExperiences.ProjectExperiencesDelete': {
    path: '/ProjectExperiences/ProjectExperiencesDelete/{projectExperienceID}/',
    shape: 'query',
    query: ['resumeID'],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'projectExperienceID', kind: 'section' },
  },
  'SeniorExecutive.SeniorExecutiveDelete': {
    path: '/SeniorExecutive/SeniorExecutiveDelete/{seniorExecutiveID}/',
    shape: 'query',
    query: ['resumeID'],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'seniorExecutiveID', kind: 'section' },
  },
  'StudentPositions.StudentPositionsDelete': {
    path: '/StudentPositions/StudentPositionsDelete/{schoolPositionID}/',
    shape: 'query',
    query: ['resumeID'],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'schoolPositionID', kind: 'section' },
  },
  'StudentPracticals.StudentPracticalsDelete': {
    path: '/StudentPracticals/StudentPracticalsDelete/{studentPracticalID}/',
    shape: 'query',
    query: ['resumeID'],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'studentPracticalID', kind: 'section' },
  },
  // ---- loaders by id, creates (no final slash) and edits ----
  // 教育经历
  'Education.EducationDetails': {
    path: '/Education/EducationDetails/{educationID}',
    shape: 'read',
    query: [],
    reply: 'EducationRecord',
    access: 'user',
    owns: { param: 'educationID', kind: 'section' },
  },
  'Education.EducationCreate': {
    path: '/Education/EducationCreate',
    shape: 'record',
    query: [],
    body: 'EducationCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  'Education.EducationEdit': {
    path: '/Education/EducationEdit/{educationID}',
    shape: 'record',
    query: [],
    body: 'EducationBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'educationID', kind: 'section' },
  },
  // 工作经历
  'Career.CareerDetails': {
    path: '/Career/CareerDetails/{careerID}',
    shape: 'read',
    query: [],
    reply: 'CareerRecord',
    access: 'user',
    owns: { param: 'careerID', kind: 'section' },
  },
  'Career.CareerCreate': {
    path: '/Career/CareerCreate',
    shape: 'record',
    query: [],
    body: 'CareerCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  'Career.CareerEdit': {
    path: '/Career/CareerEdit/{careerID}',
    shape: 'record',
    query: [],
    body: 'CareerBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'careerID', kind: 'section' },
  },
  // 培训经历
  'TrainExperience.TrainExperienceDetails': {
    path: '/TrainExperience/TrainExperienceDetails/{trainExperienceId}',
    shape: 'read',
    query: [],
    reply: 'TrainExperienceRecord',
    access: 'user',
    owns: { param: 'trainExperienceId', kind: 'section' },
  },
  'TrainExperience.TrainExperienceCreate': {
    path: '/TrainExperience/TrainExperienceCreate',
    shape: 'record',
    query: [],
    body: 'TrainExperienceCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  'TrainExperience.TrainExperienceEdit': {
    path: '/TrainExperience/TrainExperienceEdit/{trainExperienceId}',
    shape: 'record',
    query: [],
    body: 'TrainExperienceBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'trainExperienceId', kind: 'section' },
  },
  // 获奖经历
  'Awards.AwardsDetails': {
    path: '/Awards/AwardsDetails/{awardID}',
    shape: 'read',
    query: [],
    reply: 'AwardsRecord',
    access: 'user',
    owns: { param: 'awardID', kind: 'section' },
  },
  'Awards.AwardsCreate': {
    path: '/Awards/AwardsCreate',
    shape: 'record',
    query: [],
    body: 'AwardsCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  'Awards.AwardsEdit': {
    path: '/Awards/AwardsEdit/{awardID}',
    shape: 'record',
    query: [],
    body: 'AwardsBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'awardID', kind: 'section' },
  },
  // 证书
  'Certifications.CertificationsDetails': {
    path: '/Certifications/CertificationsDetails/{certificationID}',
    shape: 'read',
    query: [],
    reply: 'CertificationsRecord',
    access: 'user',
    owns: { param: 'certificationID', kind: 'section' },
  },
  'Certifications.CertificationsCreate': {
    path: '/Certifications/CertificationsCreate',
    shape: 'record',
    query: [],
    body: 'CertificationsCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  'Certifications.CertificationsEdit': {
    path: '/Certifications/CertificationsEdit/{certificationID}',
    shape: 'record',
    query: [],
    body: 'CertificationsBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'certificationID', kind: 'section' },
  },
  // 语言
  'LanguageSkills.LanguageSkillsDetails': {
    path: '/LanguageSkills/LanguageSkillsDetails/{languageSkillID}',
    shape: 'read',
    query: [],
    reply: 'LanguageSkillsRecord',
    access: 'user',
    owns: { param: 'languageSkillID', kind: 'section' },
  },
  // The language create alone is a query post of seven pairs, no body; userID and
  // resumeID come from the LoginRecord, the five others from the FormRecord.
  'LanguageSkills.LanguageSkillsCreate': {
    path: '/LanguageSkills/LanguageSkillsCreate/',
    shape: 'query',
    query: ['userID', 'languageTypeId', 'level', 'listeningSpeaking', 'readingWriting', 'remark', 'resumeID'],
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  'LanguageSkills.LanguageSkillsEdit': {
    path: '/LanguageSkills/LanguageSkillsEdit/{languageSkillID}',
    shape: 'record',
    query: [],
    body: 'LanguageSkillsBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'languageSkillID', kind: 'section' },
  },
  // 英语能力
  'EnglishSkills.EnglishSkillsDetails': {
    path: '/EnglishSkills/EnglishSkillsDetails/{englishSkillId}',
    shape: 'read',
    query: [],
    reply: 'EnglishSkillsRecord',
    access: 'user',
    owns: { param: 'englishSkillId', kind: 'section' },
  },
  'EnglishSkills.EnglishSkillsCreate': {
    path: '/EnglishSkills/EnglishSkillsCreate',
    shape: 'record',
    query: [],
    body: 'EnglishSkillsCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  'EnglishSkills.EnglishSkillsEdit': {
    path: '/EnglishSkills/EnglishSkillsEdit/{englishSkillId}',
    shape: 'record',
    query: [],
    body: 'EnglishSkillsBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'englishSkillId', kind: 'section' },
  },
  // IT技能
  'ItSkills.ItSkillsDetails': {
    path: '/ItSkills/ItSkillsDetails/{ITSkillID}',
    shape: 'read',
    query: [],
    reply: 'ItSkillsRecord',
    access: 'user',
    owns: { param: 'ITSkillID', kind: 'section' },
  },
  'ItSkills.ItSkillsCreate': {
    path: '/ItSkills/ItSkillsCreate',
    shape: 'record',
    query: [],
    body: 'ItSkillsCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  // The IT skill edit carries no id in the path: the loaded record's ITSkillID travels in the body.
  'ItSkills.ItSkillsEdit': {
    path: '/ItSkills/ItSkillsEdit/',
    shape: 'record',
    query: [],
    body: 'ItSkillsEditBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'ITSkillID', kind: 'section' },
  },
  // 项目经验
  'ProjectExperiences.ProjectExperiencesDetails': {
    path: '/ProjectExperiences/ProjectExperiencesDetails/{projectExperienceID}',
    shape: 'read',
    query: [],
    reply: 'ProjectExperiencesRecord',
    access: 'user',
    owns: { param: 'projectExperienceID', kind: 'section' },
  },
  'ProjectExperiences.ProjectExperiencesCreate': {
    path: '/ProjectExperiences/ProjectExperiencesCreate',
    shape: 'record',
    query: [],
    body: 'ProjectExperiencesCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  'ProjectExperiences.ProjectExperiencesEdit': {
    path: '/ProjectExperiences/ProjectExperiencesEdit/{projectExperienceID}',
    shape: 'record',
    query: [],
    body: 'ProjectExperiencesBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'projectExperienceID', kind: 'section' },
  },
  // 高级人才
  'SeniorExecutive.SeniorExecutiveDetails': {
    path: '/SeniorExecutive/SeniorExecutiveDetails/{seniorExecutiveID}',
    shape: 'read',
    query: [],
    reply: 'SeniorExecutiveRecord',
    access: 'user',
    owns: { param: 'seniorExecutiveID', kind: 'section' },
  },
  'SeniorExecutive.SeniorExecutiveCreate': {
    path: '/SeniorExecutive/SeniorExecutiveCreate',
    shape: 'record',
    query: [],
    body: 'SeniorExecutiveCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  'SeniorExecutive.SeniorExecutiveEdit': {
    path: '/SeniorExecutive/SeniorExecutiveEdit/{seniorExecutiveID}',
    shape: 'record',
    query: [],
    body: 'SeniorExecutiveBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'seniorExecutiveID', kind: 'section' },
  },
  // 校内职务
  'StudentPositions.StudentPositionsDetails': {
    path: '/StudentPositions/StudentPositionsDetails/{schoolPositionID}',
    shape: 'read',
    query: [],
    reply: 'StudentPositionsRecord',
    access: 'user',
    owns: { param: 'schoolPositionID', kind: 'section' },
  },
  'StudentPositions.StudentPositionsCreate': {
    path: '/StudentPositions/StudentPositionsCreate',
    shape: 'record',
    query: [],
    body: 'StudentPositionsCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  'StudentPositions.StudentPositionsEdit': {
    path: '/StudentPositions/StudentPositionsEdit/{schoolPositionID}',
    shape: 'record',
    query: [],
    body: 'StudentPositionsBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'schoolPositionID', kind: 'section' },
  },
  // 学生实践
  'StudentPracticals.StudentPracticalsDetails': {
    path: '/StudentPracticals/StudentPracticalsDetails/{studentPracticalID}',
    shape: 'read',
    query: [],
    reply: 'StudentPracticalsRecord',
    access: 'user',
    owns: { param: 'studentPracticalID', kind: 'section' },
  },
  'StudentPracticals.StudentPracticalsCreate': {
    path: '/StudentPracticals/StudentPracticalsCreate',
    shape: 'record',
    query: [],
    body: 'StudentPracticalsCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  'StudentPracticals.StudentPracticalsEdit': {
    path: '/StudentPracticals/StudentPracticalsEdit/{studentPracticalID}',
    shape: 'record',
    query: [],
    body: 'StudentPracticalsBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'studentPracticalID', kind: 'section' },
  },

  // ---- job intention ----
  'JobIntention.JobIntentionDetails': {
    path: '/JobIntention/JobIntentionDetails/{jobIntentionID}',
    shape: 'read',
    query: [],
    reply: 'JobIntentionRecord',
    access: 'user',
    owns: { param: 'jobIntentionID', kind: 'jobIntention' },
  },
  // Its body's `userID` holds the route id, which is the resume id,
  // so it names no user; the resume named by `resumeID` must be the caller's.
  'JobIntention.JobIntentionCreate': {
    path: '/JobIntention/JobIntentionCreate',
    shape: 'record',
    query: [],
    body: 'JobIntentionCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'resumeID', kind: 'resume' },
  },
  // intentionEdit: the id is the LoginRecord's jobIntentionID.
  'JobIntention.JobIntentionEdit': {
    path: '/JobIntention/JobIntentionEdit/{jobIntentionID}',
    shape: 'record',
    query: [],
    body: 'JobIntentionBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'jobIntentionID', kind: 'jobIntention' },
  },
  // personalIntention and supplementIntention: no id in the path; the body
  // carries jobIntentionID and resumeID from the LoginRecord.
  'JobIntention.JobIntentionEdit.ByBody': {
    path: '/JobIntention/JobIntentionEdit/',
    shape: 'record',
    query: [],
    body: 'JobIntentionEditBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'jobIntentionID', kind: 'jobIntention' },
  },

  // ---- the user record: personal information, supplement screens, labels ----
  'Users.UsersDetails': {
    path: '/Users/UsersDetails/{userID}',
    shape: 'read',
    query: [],
    reply: 'UserRecord',
    access: 'user',
    user: 'userID',
  },
  // The body's userID, too, must name the caller.
  'Users.UsersEdit': {
    path: '/Users/UsersEdit/{userID}',
    shape: 'record',
    query: [],
    body: 'UserRecordBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
  },
  'Users.UsersIsManualPush': {
    path: '/Users/UsersIsManualPush/{userID}/',
    shape: 'query',
    query: ['isManualPush'],
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
  },
  'Users.UsersIsPush': {
    path: '/Users/UsersIsPush/{userID}/',
    shape: 'query',
    query: ['isPush'],
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
  },
  'Users.UsersLabelEdit': {
    path: '/Users/UsersLabelEdit/{userID}/',
    shape: 'query',
    query: ['label'],
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
  },

  // ---- photo uploads (multipart form post, one file) ----
  'Users.ChangeHeadImg': {
    path: '/Users/ChangeHeadImg/',
    shape: 'upload',
    query: ['userID'],
    reply: 'HeadImgReply',
    access: 'user',
    user: 'userID',
  },
  'ContactsInfo.ChangeContactPhoto': {
    path: '/ContactsInfo/ChangeContactPhoto/',
    shape: 'upload',
    query: ['contactID'],
    reply: 'ContactPhotoReply',
    access: 'user',
    owns: { param: 'contactID', kind: 'contact' },
  },

  // ---- contacts ----
  // An empty searchText lists all of the user's contacts.
  'Users.GetContactsInfoByuserID': {
    path: '/Users/GetContactsInfoByuserID/{userID}/',
    shape: 'read',
    query: ['searchText'],
    reply: 'ContactList',
    access: 'user',
    user: 'userID',
  },
  'ContactsInfo.ContactsInfoDelete': {
    path: '/ContactsInfo/ContactsInfoDelete/{contactID}',
    shape: 'query',
    query: [],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'contactID', kind: 'contact' },
  },
  'ContactsInfo.GetTelRecordBycontactID': {
    path: '/ContactsInfo/GetTelRecordBycontactID/{contactID}',
    shape: 'read',
    query: [],
    reply: 'CallRecordList',
    access: 'user',
    owns: { param: 'contactID', kind: 'contact' },
  },
  // The editor's save and the detail's favourite star.
  'ContactsInfo.ContactsInfoEdit': {
    path: '/ContactsInfo/ContactsInfoEdit/{contactID}',
    shape: 'record',
    query: [],
    body: 'ContactRecordBody',
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'contactID', kind: 'contact' },
  },

  // ---- contact detail, editor, add HR ----
  'ContactsInfo.ContactsInfoDetails': {
    path: '/ContactsInfo/ContactsInfoDetails/{contactID}',
    shape: 'read',
    query: [],
    reply: 'ContactRecord',
    access: 'user',
    owns: { param: 'contactID', kind: 'contact' },
  },
  // The editor's add and the add-HR screen.
  'ContactsInfo.ContactsInfoCreate': {
    path: '/ContactsInfo/ContactsInfoCreate',
    shape: 'record',
    query: [],
    body: 'ContactCreateBody',
    reply: 'SuccessReply',
    access: 'user',
    user: 'userID',
  },

  // ---- favourites ----
  // favoriteType "职位" (positions) or "企业" (companies).
  'UserFavorites.GetUserFavoritesByUserID': {
    path: '/UserFavorites/GetUserFavoritesByUserID/{userID}/',
    shape: 'read',
    query: ['favoriteType'],
    reply: 'FavoriteList',
    access: 'user',
    user: 'userID',
  },
  'ContactsInfo.GetContactInfoByIsCollect': {
    path: '/ContactsInfo/GetContactInfoByIsCollect/',
    shape: 'read',
    query: ['userID'],
    fixed: { isCollect: 'true' },
    reply: 'ContactList',
    access: 'user',
    user: 'userID',
  },
  // Takes the contact out of the favourites (clears isCollect).
  'ContactsInfo.UserContactsInfoDelete': {
    path: '/ContactsInfo/UserContactsInfoDelete/{contactID}',
    shape: 'query',
    query: [],
    reply: 'SuccessReply',
    access: 'user',
    owns: { param: 'contactID', kind: 'contact' },
  },
  // Read by the company screen of the favourites and the add-HR screen.
  'Company.CompanyDetails': {
    path: '/Company/CompanyDetails/{companyID}',
    shape: 'read',
    query: [],
    reply: 'CompanyDetails',
    access: 'user',
  },

  // ---- privacy and trust ----
  // Our own: who may see the resume and whether the phone number is masked,
  // leaving with a copy of one's data, deleting the account, reporting a
  // position, and the sign-ins with a way to end the other sessions. Each acts
  // for the session's user, who is named nowhere else.
  'Privacy.Get': {
    path: '/Privacy/Get/',
    shape: 'read',
    query: [],
    reply: 'PrivacySettings',
    access: 'user',
  },
  // Answers the settings as now kept.
  'Privacy.Set': {
    path: '/Privacy/Set/',
    shape: 'record',
    query: [],
    body: 'PrivacySettingsBody',
    reply: 'PrivacySettings',
    access: 'user',
  },
  // One JSON file, streamed; its suggested name "zarvo-export-<yyyy-MM-dd>.json"
  // comes in the Content-Disposition header.
  'Users.Export': {
    path: '/Users/Export/',
    shape: 'read',
    query: [],
    reply: 'UserExport',
    access: 'user',
  },
  // Confirmed by a code texted to the account's phone through "/Users/GetVerifCode/":
  // every record of the user goes, every session ends, and the phone may register again.
  'Users.Delete': {
    path: '/Users/Delete/',
    shape: 'record',
    query: [],
    body: 'DeleteAccountBody',
    formerlyQuery: true,
    reply: 'SuccessReply',
    access: 'user',
  },
  // A second report of the same position answers 409.
  'Jobs.Report': {
    path: '/Jobs/Report/',
    shape: 'record',
    query: [],
    body: 'JobReportBody',
    reply: 'SuccessReply',
    access: 'user',
  },
  // The recent sign-ins, newest first.
  'Users.SignIns': {
    path: '/Users/SignIns/',
    shape: 'read',
    query: [],
    reply: 'SignInList',
    access: 'user',
  },
  // Ends one session of the caller's, and forgets its device; another's is not found.
  'Users.EndSession': {
    path: '/Users/EndSession/',
    shape: 'query',
    query: ['sessionID'],
    reply: 'SuccessReply',
    access: 'user',
  },
  // Ends every session of the user but the caller's.
  'Users.EndOtherSessions': {
    path: '/Users/EndOtherSessions/',
    shape: 'query',
    query: [],
    reply: 'SuccessReply',
    access: 'user',
  },
} as const satisfies Record<string, Endpoint>;

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;
