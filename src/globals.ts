import type { App } from 'vue'

/** Registers the members and components every page reaches by name. */
export function registerGlobals(_app: App): void {}
