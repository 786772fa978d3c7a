// A member's conversation list as long as a busy member's, for the journeys over the long list.

const HOUR = 3_600_000

/** 1,000 conversations: every tenth a group, every 50th pinned, one minute apart, the newest an hour before `now`. */
export function thousandConversations(now: number) {
  return Array.from({ length: 1000 }, (_, i) => {
    const group = i % 10 === 0
    return {
      openId: group ? `G9${String(i).padStart(4, '0')}` : `T9${String(i).padStart(5, '0')}`,
      nickName: group ? `群聊${i}` : `会员${i}`,
      type: group ? 'chat' : 'user',
      avatar: group ? '[]' : '',
      isShow: true,
      isTop: i % 50 === 1 ? 1 : 0,
      times: now - HOUR - i * 60_000,
      content: `第${i}条会话的最后一条消息`,
      num: i % 4,
    }
  })
}
