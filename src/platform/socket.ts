// The socket channel. The app registers one handler for pushed frames and closes the channel on
// sign-out; it never opens a connection itself, so on its own the channel stays closed.
export interface SocketChannel {
  onMessage(handler: (text: string) => void): void
  close(): Promise<void>
}

function webChannel(): SocketChannel {
  let socket: WebSocket | null = null
  let handler: ((text: string) => void) | null = null
  return {
    onMessage(h) {
      handler = h
      if (socket) socket.onmessage = (e) => handler?.(String(e.data))
    },
    close() {
      if (!socket) return Promise.reject(new Error('closeSocket:fail WebSocket is not connected'))
      const s = socket
      socket = null
      s.close()
      return Promise.resolve()
    },
  }
}

let channel: SocketChannel = webChannel()

export function useSocket(c: SocketChannel | null): void {
  channel = c ?? webChannel()
}

/** One handler: a new registration replaces the old. */
export function onSocketMessage(handler: (text: string) => void): void {
  channel.onMessage(handler)
}

export function closeSocket(): Promise<void> {
  return channel.close()
}
