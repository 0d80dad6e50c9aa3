// Files the image chooser handed out as blob: addresses, so an upload can send the File itself
// (with its name and type) instead of fetching the address back.
const chosen = new Map<string, File>()

export function rememberFile(file: File): string {
  const url = URL.createObjectURL(file)
  chosen.set(url, file)
  return url
}

export async function resolveFile(path: string): Promise<Blob> {
  const file = chosen.get(path)
  if (file) return file
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path.slice(0, 60)}: status ${res.status}`)
  return res.blob()
}
