import type { FileRequest } from '../device.ts';
import type { DeviceLog } from './simulator.ts';

/** The browser saves the file as a download, under its name; the simulator logs it once saved. */
export async function saveWebFile({ url, headers, name, type }: FileRequest, log?: DeviceLog): Promise<void> {
  const reply = await fetch(url, { headers });
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  const address = URL.createObjectURL(new Blob([await reply.blob()], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
  log?.push({ kind: 'file', name, type });
}
