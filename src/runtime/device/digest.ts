// SHA-256 digests over the browser's Web Crypto (available to secure pages: HTTPS or this machine).

/** the lower-case hex SHA-256 digest of the bytes */
export async function sha256Hex(data: Blob | ArrayBuffer): Promise<string> {
  const bytes = data instanceof ArrayBuffer ? data : await data.arrayBuffer()
  const hash = await crypto.subtle.digest('SHA-256', bytes)
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('')
}
