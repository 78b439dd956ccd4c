// The app's data model: every record the API's answers are decoded into.
// Each `fromJson` returns the record, or null when the JSON cannot be read as it.
export * from './user_infos';
export * from './report_infos';
export * from './badge_infos';
