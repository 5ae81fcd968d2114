export {
  chromiumLaunchOptions,
  CONTEXT_OPTIONS,
  findChromium,
  launchBrowser,
  TEST_LOCATION,
  type Browser,
} from './browser';
export { firstPage, openSignedIn, serverAndBrowser, type ServerAndBrowser } from './fixture';
export { DIST_DIR, startServer, type TestServer } from './server';
export {
  chooseEntry,
  dataListStored,
  DEMO_PHONES,
  LOGIN_HEADING,
  requestOtp,
  shownPage,
  signIn,
  submitSignIn,
} from './road';
export { harnessOf, startHarness, type Harness } from './platform_harness';
export { fillNamesAndFir, fillNewRecord, formPage, openRecordForm } from './record_form';
