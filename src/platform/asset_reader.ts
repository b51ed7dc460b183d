/** Reads a packaged file (a path such as "assets/json/idiom.json") as UTF-8 text. */
export type AssetReader = (path: string) => Promise<string>

export const readAssetText: AssetReader = async (path) => {
  // Resolved against the document, so the app works from any sub-path and in the native shell.
  const response = await fetch(new URL(path, document.baseURI))
  if (!response.ok) throw new Error(`reading ${path} failed: HTTP ${response.status}`)
  return response.text()
}
