// SendResume: applying to a position with the on-line resume.
import { api } from '../../ui/api/apiClient.ts';
import { readLoginRecord } from '../app/login/loginRecord.ts';
import { applyOutcome, report, type Outcome } from './outcomes.ts';
import { splitPositionKey } from './positionKey.ts';

/** The app checks nothing before sending: the server decides. */
async function positionSend(key: string): Promise<Outcome | undefined> {
  const login = readLoginRecord();
  if (!login) return undefined;
  const body = { jobID: splitPositionKey(key).jobID, resumeID: login.resumeID };
  return report(applyOutcome, await api.call('Resume.ResumeThrowCreate', {}, body));
}

export const SendResume = { positionSend };
