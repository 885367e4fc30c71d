// The version check on its own: the home tab needs it on its first screen, the update operation
// (useVersionUpdate.ts) only once the customer chooses to update.
import { appVersion, platform } from '@/host'
import { dataOr } from '@/service/reply'
import { versionRecord, type VersionRecord } from '@/api/version'

/** The running release differs from the service's record (any difference counts). */
export function isNewVersion(record: Partial<VersionRecord>): boolean {
  return String(record.edition ?? '') !== appVersion()
}

/** The service's version record for the running platform; null when there is none to use. */
export async function fetchVersion(): Promise<VersionRecord | null> {
  return (await dataOr(versionRecord(platform()), { refused: false })) ?? null
}
