// JobReport: telling the operator that a position is not to be trusted.
import type { BodyOf } from '../../api/types.ts';
import { api } from '../../ui/api/apiClient.ts';
import { backLater } from '../../ui/navigation/navigation.ts';
import { alertPop } from '../../ui/popups/dialogs.ts';

type Report = BodyOf<'Jobs.Report'>;

/** One report per user and position: the server refuses a second with 409. */
async function reportPosition(report: Report): Promise<void> {
  const leave = backLater();
  const result = await api.call('Jobs.Report', {}, report);
  if (result.ok) {
    leave();
    void alertPop('已举报，我们会尽快核实');
  } else if (result.status === 409) void alertPop('您已举报过该职位，我们会尽快核实');
  else void alertPop('举报失败，请稍后再试');
}

export const JobReport = { reportPosition };
