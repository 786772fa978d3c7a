import { http } from '@/http/client'

// Private and group messages.

/** Asked after a socket signal; the service then pushes what is waiting. */
export const pullAllUnreadMessage = () => http.get<unknown>('/message/private/pullAllUnreadMessage')
