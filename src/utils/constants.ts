/** Preference keys. */
export const PrefKeys = {
  LOGGED_IN: 'logged_in',
  TOKEN: 'token_key',
  USER_TYPE: 'USER_TYPE_STRING',
  USER_LEVEL: 'PERMISSION_USER_LEVEL',
  ADV_SEARCH: 'PERMISSION_ADV_SEARCH',
  ALL_PARAMS: 'all_params_json',
  DATA_LIST_VERSION: 'data_list_ver',
  LAT: 'LAT_VALUE',
  LONG: 'LONG_VALUE',
  ALERTS_TOKEN: 'AUTH_TOKEN_GENERIC_ALERTS',
} as const;

/** Each permission preference beside the key of "permission_flags" it is read from, in sign-in order. */
export const PERMISSION_FLAGS = [
  ['PERMISSION_SEARCH_QR', 'qr_code_scanner'],
  ['PERMISSION_VAHAN_SEARCH', 'allow_vahan_search'],
  ['PERMISSION_SEARCH_MISSING_PERSON', 'search_missing_person'],
  ['PERMISSION_ADD_CRIMINAL', 'allow_add_criminal'],
  ['PERMISSION_CRIMINAL_TEXT_SEARCH', 'allow_text_search'],
  ['PERMISSION_CRIMINAL_GPT_SEARCH', 'allow_ferrix'],
  ['PERMISSION_CRIMINAL_IMAGE_SEARCH', 'allow_face_search'],
  ['PERMISSION_CRIMINAL_ANALYSIS', 'allow_gang_search'],
  ['PERMISSION_ADD_MISSING_PERSON', 'add_mp'],
  ['PERMISSION_MY_CRIMINAL', 'allow_my_criminals'],
  ['PERMISSION_DISTRICT_CRIMINAL', 'allow_district_criminals'],
  ['PERMISSION_STATE_CRIMINAL', 'allow_state_criminals'],
  ['PERMISSION_FEEDBACK', 'allow_feedback'],
  ['PERMISSION_ALERT', 'allow_alert'],
  ['allow_audio_analytics', 'allow_audio_analytics'],
] as const;
