import { defineStore } from 'pinia'
import { ref } from 'vue'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { storage } from '@/platform/storage'

export const useUserinfoStore = defineStore('userinfo', () => {
  const stored = storage.get(STORAGE_KEYS.identity)
  // read once at start; nothing changes it while the app runs
  const identity = ref<number>(typeof stored === 'number' ? stored : Number(stored) || 0)
  return { identity }
})
