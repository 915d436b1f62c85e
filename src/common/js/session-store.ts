import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'

// Placeholder until the session services land: only the stored token.
export const useSessionStore = defineStore('session', {
  state: () => ({ token: storage.get('X-Access-Token') }),
})
