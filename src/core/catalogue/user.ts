/**
 * The signed-in user's record and the session token's rule: read by the sign-in endpoints and by
 * the storage module alike, which is why they import nothing but the decoders.
 */
import { field, key, num, record, text, type Decoded } from '../decode'
import { usableToken } from './token'

export { usableToken }

const USER_FIELDS = {
  id: key,
  name: text,
  avatar: text,
  sex: key,
  department_id: key,
  department_name: text,
  is_admin: num,
}

/** The signed-in user's record, kept whole as the server sends it, except the token. */
export const UserRecord = record({
  ...USER_FIELDS,
  // the token lives under its own key only: a record read from anywhere drops it
  token: field((): undefined => undefined),
})
export type UserRecord = Decoded<typeof UserRecord>

/** The only tokens the client keeps. */
export const sessionToken = field(usableToken)

/** The sign-in reply: the user's record with the session token. */
export const LoginReply = record({ ...USER_FIELDS, token: sessionToken })
