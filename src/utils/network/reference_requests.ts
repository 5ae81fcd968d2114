/*
 * Loads three reference texts, the parameters, the data list and the alerts, and hands them to
 * listeners undecoded beyond plain text, so parsing is left to the receiver. Two are GETs, while
 * the alerts are a POST that also carries a stored token. Listeners learn only that a request
 * failed; for parameters and alerts the cause goes to the debug output first.
 */
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../runtime';
import { PrefKeys } from '../constants';
import { PreferencesUtils } from '../pref_utils';
import {
  Decoders,
  getWithUserData,
  request,
  withUserData,
  type Failure,
  type UnauthorizedListener,
} from './core';
import { Endpoints } from './endpoints';
import type { GetAlertsListener, GetDetailsListener, GetParamsListener } from './listeners';

/**
 * Only a "status" failure has its response read, giving for example "status 500"; of the rest,
 * "transport" means no answer came, and whatever remains is reported as undecodable.
 */
function describeFailure(failure: Failure): string {
  if (failure.kind === 'status') return 'status ' + failure.response.status;
  return failure.kind === 'transport' ? 'no reply from the server' : 'undecodable reply';
}

/** The parameters: reference lists, permission flags and the data-list version, as text. */
export async function getParams(
  context: BuildContext,
  listener: GetParamsListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const options = await getWithUserData(Endpoints.GET_PARAMS_API);
  return request(context, unauthorized, options, Decoders.declaredText, {
    done: (text) => listener.getParamsDone(text),
    failed: (failure) => {
      platform().debugPrint('Error : ' + describeFailure(failure));
      listener.getParamsFailed();
    },
  });
}

/** The data list of states, districts and police stations, as text. */
export async function getDetails(
  context: BuildContext,
  listener: GetDetailsListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const options = await getWithUserData(Endpoints.GET_DETAILS_API);
  return request(context, unauthorized, options, Decoders.utf8Text, {
    done: (text) => listener.getDetailsDone(text),
    failed: () => listener.getDetailsFailed(),
  });
}

/** The alerts, as text. */
export async function getAlerts(
  context: BuildContext,
  listener: GetAlertsListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const url = await withUserData(Endpoints.ALERTS_API);
  // The preference getter answers a string even when nothing is stored, so auth_token is part of
  // the body either way.
  const authToken = await PreferencesUtils.getStringValueFromPrefs(PrefKeys.ALERTS_TOKEN);
  // The options are put together by hand because the token goes into a JSON body while the user
  // data stays in the URL.
  const options = { method: 'POST' as const, url, body: { json: { auth_token: authToken } } };
  return request(context, unauthorized, options, Decoders.utf8Text, {
    done: (text) => listener.getAlertssDone(text),
    failed: (failure) => {
      platform().debugPrint(describeFailure(failure));
      listener.getAlertsFailed();
    },
  });
}
