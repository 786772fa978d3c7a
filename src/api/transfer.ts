import { http } from '@/http/client'

// Transfers between members. The amount goes as typed: the service judges it.
export interface TransferRequest {
  content: string
  recvId: string
  type: 11
  voiceLen: ''
  quoteContent: ''
  transferContent: string
  /** The transaction password; never logged or kept. */
  payPwd: string
}

/** Answers the new transfer message's id. */
export const sendTransfer = (body: TransferRequest) => http.post<string | number>('/message/private/transfer', body)
/** Collects a transfer; answers the id of the collection receipt. */
export const receiveTransfer = (id: string | number) => http.post<string | number>('/message/private/receiveMessage', { id })
