// Where the company edition keeps the recruiter's login record and token: a module of
// its own, free of the phone's interface, so that the browser journeys read the same keys.
export const recruiterLoginKeys = { record: 'ZarvoRecruiterUser', token: 'ZarvoRecruiterToken' } as const;
