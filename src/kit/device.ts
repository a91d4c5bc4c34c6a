/** Download report handed to `downLoadFile`'s listener. */
export interface DownloadReport {
  msg: string
  state: 1 | 2 | 3 | 4
  info?: { per: string; downsize: number; totalsize: number }
}

/** Downloads a file into the host's download folder and opens it; outside the host, opens the address. */
export function downLoadFile(_url: string, _name: string, _listener?: (report: DownloadReport) => void): void {}

/** Opens a web address: an in-app window inside the host (true), a new browser window otherwise (false). */
export function openWeb(_url: string): boolean {
  return false
}

/** Dials a number. */
export function dial(_number: string): void {}

/** Lets the user choose one file of any type; undefined when the selection is empty. */
export function galleryImg(): Promise<File | undefined> {
  return Promise.resolve(undefined)
}
