// Which reply of a request that is asked again and again may still change the screen.

/** only the latest request counts: `begin()` at each request, and its check is true while no newer one began */
export function useLatestRequest() {
  let latest = 0
  return {
    begin(): () => boolean {
      const mine = ++latest
      return () => mine === latest
    },
    /** no request begun so far counts any more */
    drop(): void {
      latest++
    },
  }
}

/**
 * The newest reply wins: a reply counts unless the reply of a newer request has already been applied, so
 * replies that arrive out of order never put older data over newer.
 */
export function useNewestWins() {
  let sent = 0
  let applied = 0
  return {
    begin(): () => boolean {
      const mine = ++sent
      return () => (mine > applied ? ((applied = mine), true) : false)
    },
  }
}
