import type { LocationBody } from '../parlo/components/map/placeRules'

/** Every global event of the web chat app with its payload. */
declare module '@/platform/events' {
  interface EventMap {
    /** open a chat: a conversation id, or the chat parameters (`conversation_id`, `user_id`, …) */
    'parlo-toChat': [target: string | Record<string, unknown>]
    /** the account package signed in (the bridge login, the login page) */
    'kit-login-success': []
    /** the account package signed out */
    'kit-logout': []
    /** a conversation pinned or unpinned from the chat settings page */
    changeTop: [change: { currentStatus: boolean; _id: string }]
    /** the location picker's choice for the open chat */
    sendLocation: [message: Record<string, unknown> & { type: 'location'; body: LocationBody }]
    /** play a video beside the list (wide screens): its fetchable address */
    'parlo-playVideo': [address: string]
  }
}

export {}
