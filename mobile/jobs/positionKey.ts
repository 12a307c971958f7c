// A position's key as the detail screen gets it: the job id, a comma, the
// company id. Pushes may hand over a bare job id, so the company part is optional.

export interface PositionKeyParts {
  jobID: string;
  companyID: string | undefined;
}

export function positionKey(job: { jobID: number | string; companyID: number | string }): string {
  return `${job.jobID},${job.companyID}`;
}

export function splitPositionKey(key: string): PositionKeyParts {
  const [jobID, companyID] = key.split(',');
  return { jobID, companyID: companyID === '' ? undefined : companyID };
}
