/**
 * Temporary files of this session: what the media service picks or makes, addressed by a blob: URL.
 * Uploads read them back from here first, because not every fetch can read blob: URLs (Node cannot).
 */
const files = new Map<string, Blob>()
let counter = 0

/** Keeps the blob and returns its temporary path. */
export function createTempFilePath(blob: Blob, name?: string): string {
  let path: string
  try {
    path = URL.createObjectURL(blob)
  } catch {
    path = `blob:velmo/${++counter}`
  }
  files.set(path, name && !(blob as File).name ? new File([blob], name, { type: blob.type }) : blob)
  return path
}

/** The blob behind a temporary path, or null when the path is none of ours. */
export function getTempFile(path: string): Blob | null {
  return files.get(path) ?? null
}

/** Reads a file by its path: one of ours, a data: URL or any address fetch can read. */
export async function readFile(path: string, signal?: AbortSignal): Promise<Blob> {
  const own = files.get(path)
  if (own) return own
  const res = await fetch(path, { signal })
  if (!res.ok && !path.startsWith('data:')) throw new Error(`cannot read ${path}: HTTP ${res.status}`)
  return res.blob()
}

/** A file name for the form part: the picked file's own, else one made from the path and the type. */
export function fileNameOf(path: string, blob: Blob): string {
  const own = (blob as File).name
  if (own) return own
  const tail = path.startsWith('data:') || path.startsWith('blob:') ? '' : (path.split(/[?#]/)[0].split('/').pop() ?? '')
  if (tail && /\.[a-z0-9]{2,5}$/i.test(tail)) return tail
  const ext = (blob.type.split('/')[1] ?? 'bin').replace('jpeg', 'jpg').replace(/[^a-z0-9]/gi, '') || 'bin'
  return `file.${ext}`
}
