import { isNative } from './native'

// Removes a local directory with its contents. The web has no app file system, so there it fails.
const defaultRemove = async (path: string): Promise<void> => {
  if (!isNative()) throw new Error(`removeDir:fail no such directory ${path}`)
  const { Filesystem, Directory } = await import('@capacitor/filesystem')
  await Filesystem.rmdir({ path: path.replace(/^_doc\//, ''), directory: Directory.Data, recursive: true })
}

let removeImpl = defaultRemove

export function removeDir(path: string): Promise<void> {
  return removeImpl(path)
}

export function useFiles(fn: ((path: string) => Promise<void>) | null): void {
  removeImpl = fn ?? defaultRemove
}
