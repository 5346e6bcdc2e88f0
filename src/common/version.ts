// Version texts ("1.0.6", "1.0.10", "2") are compared as texts after every segment is padded to four
// characters, so that 1.0.10 is newer than 1.0.9 and 1.0.6.0 newer than 1.0.6.

const PAD = ['0000', '000', '00', '0', '']

/** The version as a comparable text: each "."-separated segment padded with zeros to four characters. */
export function toNum(version: unknown): string {
  const textValue = version === null || version === undefined ? '' : String(version)
  // A segment longer than four characters is kept as it is.
  return textValue
    .split('.')
    .map((segment) => (PAD[segment.length] ?? '') + segment)
    .join('')
}

/** True when the server's padded text is greater than the app's, compared character by character. */
export function cpr_version(serverNum: string, appNum: string): boolean {
  return serverNum > appNum
}

/** True when `candidate` is newer than `current`; a missing or empty candidate never is. */
export function isNewerVersion(candidate: unknown, current: string): boolean {
  if (candidate === null || candidate === undefined || String(candidate) === '') return false
  return cpr_version(toNum(candidate), toNum(current))
}
