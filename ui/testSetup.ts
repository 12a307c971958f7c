// The unit tests' start: the popups' code, which the app fetches after its first screen,
// is loaded beforehand, so that a test sees a dialog once the promises have settled.
import './vantDialog.ts';
import './vantToast.ts';
