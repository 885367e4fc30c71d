import { http } from '@/service/http'

/** The newest release the service publishes for one platform. */
export interface VersionRecord {
  edition?: string
  /** Android package path, relative to the service base. */
  url?: string
  [key: string]: unknown
}

/** The version record of the running platform ("ios" asks the App Store record). */
export function versionRecord(platformName: string) {
  return http<VersionRecord>({
    url: platformName === 'ios' ? 'index/index/getiosedition' : 'index/index/getedition',
    method: 'POST',
  })
}
