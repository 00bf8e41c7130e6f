/** The device facts by which screens lay themselves out, read once per process. */
import { defineStore } from 'pinia'
import { device, type DeviceInfo } from '@/platform/device'
import { registerStoreModule } from './registry'

export interface SystemInfo extends DeviceInfo {
  /** The runtime's version, shown by the settings page. */
  SDKVersion: string
}

export const useSystemStore = defineStore('system', {
  state: () => ({
    // Named apart from the `init` action, which a store cannot share a name with.
    hasInit: false,
    systemInfo: {} as Partial<SystemInfo>,
    IS_IOS: false,
  }),
  actions: {
    setInit(value = true) {
      this.hasInit = value
    },
    setSystemInfo() {
      const info = device.info()
      this.systemInfo = { ...info, SDKVersion: info.runtimeVersion }
    },
    /** Reads the device facts once; a second call does nothing. */
    init() {
      if (this.hasInit) return
      this.setInit(true)
      this.setSystemInfo()
    },
  },
})

registerStoreModule({ id: 'system', use: useSystemStore, keep: 'the device facts belong to the phone, not to a member' })
