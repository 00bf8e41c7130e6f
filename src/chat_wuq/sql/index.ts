/**
 * The one database of the app, "im_2020_11_02.db", shared by every IM account that signs in on
 * this phone. It opens when an IM session starts (the sign-in page needs none of it) and stays open
 * while this window holds the session.
 */
import { ImDatabase } from './Database'

export const DATABASE_NAME = 'im_2020_11_02.db'

export const imDatabase = new ImDatabase({ databaseName: DATABASE_NAME })

export default imDatabase
export { Database, ImDatabase } from './Database'
export { messageRowToRecord, PAGE_SIZE, type MessageRow } from './messages'
