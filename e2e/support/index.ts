export {
  chromiumLaunchOptions,
  CONTEXT_OPTIONS,
  findChromium,
  launchBrowser,
  TEST_LOCATION,
  type Browser,
} from './browser';
export { firstPage, serverAndBrowser, type ServerAndBrowser } from './fixture';
export { DIST_DIR, startServer, type TestServer } from './server';
export { chooseEntry, DEMO_PHONES, LOGIN_HEADING, requestOtp, shownPage, signIn } from './road';
export { harnessOf, startHarness, type Harness } from './platform_harness';
export { fillNewRecord, formPage } from './record_form';
