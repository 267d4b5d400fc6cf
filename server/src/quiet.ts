// Imported before romcal: silences i18next's console notice.
process.env['I18NEXT_NO_SUPPORT_NOTICE'] = '1';
