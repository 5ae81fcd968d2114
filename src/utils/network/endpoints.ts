/*
 * Builds the full URL of each server call by plain string concatenation of `F.baseUrl` and a path,
 * with no check or normalising of slashes. A base that ends in a slash would therefore give a
 * doubled one. Request functions pass these values to the option builders, either unchanged or
 * with a segment appended. Because the members are getters, copying one into a constant freezes
 * the base it had at that moment.
 */
import { F } from '../../flavors';

/** The server's endpoints: the edition's base URL followed by a fixed path, read afresh on every use. */
export const Endpoints = {
  get BASE_URL(): string {
    return F.baseUrl;
  },
  get GET_OTP_API(): string {
    return F.baseUrl + '/api/v1/get-otp';
  },
  get SIGN_IN_API(): string {
    return F.baseUrl + '/api/v1/sign-in';
  },
  get CRIMINAL_DETAILS_API(): string {
    return F.baseUrl + '/api/v1/cr';
  },
  get ADD_CRIMINAL_API(): string {
    return F.baseUrl + '/api/v1/cr/add';
  },
  // The trailing slash belongs to the value, unlike in CRIMINAL_DETAILS_API, so code that appends
  // an id must not add its own: "/api/v1/mp/" plus "/7" gives "/api/v1/mp//7".
  get MP_DETAILS_API(): string {
    return F.baseUrl + '/api/v1/mp/';
  },
  get ADD_MISSING_PERSON_API(): string {
    return F.baseUrl + '/api/v1/mp/add';
  },
  get FETCH_FIR(): string {
    return F.baseUrl + '/api/v1/fetch-fir-details';
  },
  // Also serves the adopt-mode pages of `imageSearchPagination`, so a change here affects
  // searching as well.
  get IMAGE_UPLOAD_API(): string {
    return F.baseUrl + '/api/v2/upload';
  },
  get REMOVE_NOISE_AUDIO(): string {
    return F.baseUrl + '/consumer/noise-reduction/';
  },
  get FEEDBACK_API(): string {
    return F.baseUrl + '/api/v1/add-feedback';
  },
  get TEXT_SEARCH_API(): string {
    return F.baseUrl + '/api/v3/text-search';
  },
  get TEXT_SEARCH_SIMILAR_API(): string {
    return F.baseUrl + '/api/v3/similar-text-search';
  },
  get IMAGE_SEARCH_API(): string {
    return F.baseUrl + '/api/v2/image-search';
  },
  // Differs from IMAGE_SEARCH_API only in the version segment, v1 against v2; raising the versions
  // uniformly would merge two routes that `imageSearch` chooses between.
  get IMAGE_SEARCH_MISSING_PERSON_API(): string {
    return F.baseUrl + '/api/v1/image-search';
  },
  get CRIMINAL_LINK_API(): string {
    return F.baseUrl + '/api/v1/gang-search';
  },
  // Has no trailing slash; `getGangDetails` adds one before the record id.
  get GANG_ANALYSIS_API(): string {
    return F.baseUrl + '/api/v1/get-cr-gang';
  },
  get VAHAN_SEARCH_API(): string {
    return F.baseUrl + '/consumer/vahan-reg-details/';
  },
  get VAHAN_SEARCH_SEIZURE_API(): string {
    return F.baseUrl + '/api/v1/vehicle-detail-search';
  },
  get TESK_SINGLE_SEARCH(): string {
    return F.baseUrl + '/consumer/single-search/';
  },
  // Shared by `getMatchedCriminals` and `getGptResponse`; only the posted body tells the two
  // apart.
  get CHAT_GPT_SEARCH(): string {
    return F.baseUrl + '/consumer/vorlix-one/chat-gpt-search/';
  },
  get CHAT_GPT_FIELDS(): string {
    return F.baseUrl + '/consumer/gpt-data-fields/';
  },
  get CRIMINAL_GRAPHS_API(): string {
    return F.baseUrl + '/consumer/criminal-analysis';
  },
  get CRIMINAL_SUMMARY(): string {
    return F.baseUrl + '/consumer/vorlix-one/criminal-summary/';
  },
  get MY_DISTRICT_RECORDS_GET_DISTRICTS(): string {
    return F.baseUrl + '/api/v1/my-district-records';
  },
  get MY_DISTRICT_RECORDS_GET_THANAS(): string {
    return F.baseUrl + '/api/v1/my-thana-records/';
  },
  get MY_CRIMINAL_RECORDS_API_V2(): string {
    return F.baseUrl + '/api/v2/my_cr_records';
  },
  get GET_MY_STATE_DISTRICTS(): string {
    return F.baseUrl + '/api/v1/admin-districts';
  },
  get GET_FIR(): string {
    return F.baseUrl + '/consumer/fir-detail';
  },
  get GET_PARAMS_API(): string {
    return F.baseUrl + '/api/v1/params';
  },
  get GET_DETAILS_API(): string {
    return F.baseUrl + '/api/v1/get-details';
  },
  get ALERTS_API(): string {
    return F.baseUrl + '/api/v2/get-alerts';
  },
};
