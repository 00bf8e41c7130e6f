/**
 * The one database of the app, "im_2020_11_02.db", shared by every IM account that signs in on
 * this phone. It starts opening as soon as the engine is loaded and stays open.
 */
import { ImDatabase } from './Database'

export const DATABASE_NAME = 'im_2020_11_02.db'

export const imDatabase = new ImDatabase({ databaseName: DATABASE_NAME })
void imDatabase.open()

export default imDatabase
export { Database, ImDatabase } from './Database'
export { messageRowToRecord, PAGE_SIZE, type MessageRow } from './messages'
