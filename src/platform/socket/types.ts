export interface SocketCallbacks {
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

export interface SocketTask {
  /** 0 connecting, 1 open, 2 closing, 3 closed */
  readonly readyState: number
  onOpen(cb: () => void): void
  onMessage(cb: (res: { data: string }) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  onClose(cb: (res: { code: number; reason: string }) => void): void
  /** Reports failure through `fail` (never silently drops) when the socket is not open. */
  send(o: { data: string } & SocketCallbacks): void
  /** Codes the browser refuses (1001 among them) are mapped to an allowed one; never throws. */
  close(o?: { code?: number | string; reason?: string } & SocketCallbacks): void
}

export interface SocketService {
  connectSocket(o: { url: string; header?: Record<string, string>; protocols?: string[] }): SocketTask
}
