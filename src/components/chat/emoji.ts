// The emoji of the composer's panel: a fixed table, shown in this order.
export const EMOJI: readonly string[] = Object.freeze([
  '😀', '😁', '😂', '😃', '😄', '😅', '😆', '😇',
  '😈', '😉', '😊', '😋', '😌', '😍', '😎', '😏',
  '😐', '😑', '😒', '😓', '😔', '😕', '😖', '😗',
  '😘', '😙', '😚', '😛', '😜', '😝', '😞', '😟',
  '😠', '😡', '😢', '😣', '😤', '😥', '😦', '😧',
  '😨', '😩', '😪', '😫', '😬', '😭', '😮', '😯',
  '😰', '😱', '😲', '😳', '😴', '😵', '😶', '😷',
  '😸', '😹', '😺', '😻', '😼', '😽', '😾', '😿',
  '🙀', '🙁', '🙂', '🙃', '🙄', '🤐', '🤑', '🤒',
  '🤓', '🤔', '🤕', '🤗', '🤠', '🤡', '🤢', '🤣',
  '🤤', '🤥', '🤧', '🤨', '🤩', '🤪', '🤫', '🤬',
  '🤭', '🤮', '🤯', '🥰', '🥱', '🥳', '🥴', '🥵',
  '🥶', '🥺', '👍', '👎', '👌', '✌️', '👏', '🙏',
  '💪', '👋', '🤝', '👊', '✊', '🤞', '🤘', '🤙',
  '👈', '👉', '👆', '👇', '☝️', '🖐️', '❤️', '🧡',
  '💛', '💚', '💙', '💜', '🖤', '💔', '💕', '💖',
  '💗', '💘', '💝', '🌹', '🥀', '🌻', '🌷', '🎂',
  '🎁', '🎈', '🎉', '🎊', '🧧', '💰', '💵', '💥',
  '💤', '💦', '💨', '🔥', '⭐', '🌟', '☀️',
])

/** The table in pages of `size` (three rows of eight); the last page takes what is left. */
export function emojiPages(size = 24): Array<Array<{ url: string }>> {
  const pages: Array<Array<{ url: string }>> = []
  for (let i = 0; i < EMOJI.length; i += size) pages.push(EMOJI.slice(i, i + size).map((url) => ({ url })))
  return pages
}
