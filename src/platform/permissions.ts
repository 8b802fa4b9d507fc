import { definePort } from './port'

export type PermissionKind = 'camera' | 'storage'
export type PermissionState = 'granted' | 'denied' | 'denied-always'

export interface PermissionsApi {
  /** Whether the platform has runtime permissions to ask for at all (Android). */
  readonly runtime: boolean
  check(kind: PermissionKind): Promise<PermissionState>
  request(kind: PermissionKind): Promise<PermissionState>
}

// In a browser the file chooser asks for camera or files by itself.
function webPermissions(): PermissionsApi {
  return {
    runtime: false,
    check: async () => 'granted',
    request: async () => 'granted',
  }
}

export const permissions = definePort<PermissionsApi>(webPermissions)
