export * from './choice';
export * from './json_readers';
export * from './data_list';
export * from './tesk_person';
