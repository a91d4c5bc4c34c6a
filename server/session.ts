import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'
import type { UserRecord } from './model'

export interface Session {
  token: string
  user_id: number
  created_at: number
  /** What the device sent with the sign-in, kept for the push slice. */
  push_client_info: Record<string, unknown>
  phone_type: string
  app_version: string
  app_version_code: string
}

export type DeviceInfo = Pick<Session, 'push_client_info' | 'phone_type' | 'app_version' | 'app_version_code'>

/** Sessions by token; a user may hold several (phone and browser). */
export class SessionTable {
  private byToken = new Map<string, Session>()

  open(userId: number, device: DeviceInfo): Session {
    const session: Session = { token: randomBytes(16).toString('hex'), user_id: userId, created_at: Date.now(), ...device }
    this.byToken.set(session.token, session)
    return session
  }

  find(token: string | undefined): Session | undefined {
    return token ? this.byToken.get(token) : undefined
  }

  revoke(token: string): boolean {
    return this.byToken.delete(token)
  }

  /** Ends every session of the user; gives how many there were. */
  revokeUser(userId: number): number {
    let count = 0
    for (const [token, session] of this.byToken) {
      if (session.user_id === userId) {
        this.byToken.delete(token)
        count++
      }
    }
    return count
  }

  clear(): void {
    this.byToken.clear()
  }
}

export interface SignedIn {
  session: Session
  user: UserRecord
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by requireSession; null on endpoints that need no session. */
    signedIn: SignedIn | null
  }
}

/** The `token` header, when it is one text. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const token = request.headers.token
  return typeof token === 'string' && token !== '' ? token : undefined
}

/** The session and user behind the request's token, if the token is still valid. */
export function lookupSession(request: FastifyRequest): SignedIn | undefined {
  const session = request.server.sessions.find(tokenOf(request))
  const user = session && request.server.store.users.get(session.user_id)
  return session && user ? { session, user } : undefined
}

/** preHandler of every signed-in endpoint: without a valid token the client is sent to sign in. */
export async function requireSession(request: FastifyRequest, reply: FastifyReply) {
  const found = lookupSession(request)
  if (!found) return reply.send(fail('登录已过期，请重新登录', 100))
  request.signedIn = found
}

/** The signed-in user of a request that passed requireSession. */
export function currentUser(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw new Error(`${request.url} is missing requireSession`)
  return request.signedIn
}
