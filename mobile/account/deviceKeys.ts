// The seeker app's remembered devices, as a JSON record of phone number to key under
// "deviceKeys": the phone's, kept through sign-out, so that a next sign-in skips the texted code.
import { deviceKeyStore } from '../../ui/account/deviceKeys.ts';

const store = deviceKeyStore('deviceKeys');
export const deviceKeyFor = store.keyFor;
export const rememberDeviceKey = store.remember;
