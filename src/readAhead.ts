/*
 * The page's first script, tiny and apart from the app's bundle: it starts
 * reading the table files while the app's code is still loading.
 */
import { startReadAhead } from './services/readAhead'

startReadAhead()
