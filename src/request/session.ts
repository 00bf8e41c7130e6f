/**
 * What the REST clients need of the session: the busy marks and the sign-out on an expired
 * session. The root store connects itself here when it is created.
 */
export interface RequestSession {
  toggleLoading(change: { key: string; loading: boolean }): void
  setLogout(): void | Promise<void>
}

const detached: RequestSession = {
  toggleLoading() {},
  setLogout() {},
}

let session: RequestSession = detached

export function connectRequestSession(next: RequestSession): () => void {
  session = next
  return () => {
    if (session === next) session = detached
  }
}

export function requestSession(): RequestSession {
  return session
}
