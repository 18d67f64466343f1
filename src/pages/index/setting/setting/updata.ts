// The manual update check of the settings screen (also run silently at launch).
export async function hotupdate(_flag: number, _screen: unknown, _options: { silent?: boolean } = {}): Promise<void> {}
