import { http } from '@/http/client'

// Group management. The reads (`findGroup`, `groupList`) are in group.ts.

const seg = (id: string) => encodeURIComponent(id)

/** `userIds` in the order chosen; never the member's own ID. */
export const createGroup = (userIds: string[]) => http.post<{ groupId: string; groupName: string }>('/group/create', { userIds })
export const inviteGroup = (groupId: string, userIds: string[]) => http.post<unknown>('/group/invite', { userIds, groupId })
export const kickGroup = (groupId: string, userIds: string[]) => http.post<unknown>('/group/kick', { userIds, groupId })
/** Dissolves the group (its owner only). */
export const deleteGroup = (groupId: string) => http.get<unknown>(`/group/delete/${seg(groupId)}`)
export const quitGroup = (groupId: string) => http.get<unknown>(`/group/quit/${seg(groupId)}`)

/** The name editor sends all three texts (empty ones change nothing); the notice editor only `notice`. */
export type GroupEdit = { groupId: string } & ({ name: string; remark: string; aliasName: string } | { notice: string })
export const editGroup = (body: GroupEdit) => http.post<unknown>('/group/edit', body)

/** Joins the group of a scanned code. */
export const scanBarcode = (groupId: string) => http.post<unknown>('/group/scanBarcode', { groupId })
