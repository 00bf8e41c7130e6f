/** Where update packages are kept: the document folder's "update/". */
export const UPDATE_FOLDER = '_doc/update/'

/** The package's own file name from its address, made safe as a file name. */
export function packagePath(downloadUrl: string): string {
  const last = downloadUrl.split(/[?#]/)[0].split('/').pop() ?? ''
  const name = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '')
  return UPDATE_FOLDER + (name || 'package')
}
