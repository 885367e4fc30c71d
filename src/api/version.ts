import { homeRequests } from './homeRequests'
import { call, record, text, type Infer } from './schema'

/** The newest release the service publishes for one platform. */
export const versionRecordShape = record({
  edition: text(),
  /** Android package path, relative to the service base. */
  url: text(),
})
export type VersionRecord = Infer<typeof versionRecordShape>

/** The version record of the running platform ("ios" asks the App Store record). */
export function versionRecord(platformName: string) {
  return call(versionRecordShape, homeRequests.version(platformName))
}
