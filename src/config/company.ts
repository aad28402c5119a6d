/**
 * The company the client starts with, before any login reply names one. Its
 * own module without dependencies: the table-file read-ahead, which runs
 * before the rest of the app, names the files by it.
 */
export const DEFAULT_COMPANY_ID = 1046
